import { InjectionToken } from '@angular/core';

/**
 * The key-value database that app versions 2.x and 3.0 kept their login in. Their storage library
 * wrote it into the web view's IndexedDB: database "__kivoltapp", object store "_ionickv" (the
 * library's default store name), keys as texts, values as structured clones (or, from older releases
 * of the library, JSON texts). The app only reads and removes what is there.
 */
export interface LegacyDatabase {
  /** The stored value, or null when the database, the store or the key is not there. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const LEGACY_DATABASE_NAME = '__kivoltapp';
export const LEGACY_STORE_NAME = '_ionickv';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export class WebLegacyDatabase implements LegacyDatabase {
  /**
   * Whether the database may be there (see `listDatabases`), asked as the start-up creates this layer:
   * the first access of a fresh profile's IndexedDB takes its time, and the login check that reads
   * the older app's keys comes a little later. Only `set` creates the database.
   */
  private mayExist: Promise<boolean>;

  constructor(
    private readonly factory: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
    private readonly databaseName = LEGACY_DATABASE_NAME,
    private readonly storeName = LEGACY_STORE_NAME,
  ) {
    this.mayExist = factory ? this.listDatabases(factory) : Promise.resolve(false);
  }

  async get(key: string): Promise<unknown> {
    const db = await this.open(false);
    if (!db) {
      return null;
    }
    try {
      const tx = db.transaction(this.storeName, 'readonly');
      const value = await requestResult(tx.objectStore(this.storeName).get(key));
      return value === undefined ? null : value;
    } finally {
      db.close();
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const db = await this.open(true);
    if (!db) {
      return;
    }
    try {
      const tx = db.transaction(this.storeName, 'readwrite');
      tx.objectStore(this.storeName).put(value, key);
      await transactionDone(tx);
      this.mayExist = Promise.resolve(true);
    } finally {
      db.close();
    }
  }

  async remove(key: string): Promise<void> {
    await this.write((store) => store.delete(key));
  }

  /** Removes every entry of the store; nothing when the database or the store is not there. */
  async clear(): Promise<void> {
    await this.write((store) => store.clear());
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open(false);
    if (!db) {
      return;
    }
    try {
      const tx = db.transaction(this.storeName, 'readwrite');
      change(tx.objectStore(this.storeName));
      await transactionDone(tx);
    } finally {
      db.close();
    }
  }

  /**
   * Whether the database may be there. Most devices never had the older app: where the browser lists
   * its databases, an absent name is known without opening (an open of a missing database creates it
   * first and must be aborted, which costs the start-up its time).
   */
  private async listDatabases(factory: IDBFactory): Promise<boolean> {
    if (typeof factory.databases !== 'function') {
      return true;
    }
    try {
      const databases = await factory.databases();
      return databases.some((info) => info.name === this.databaseName);
    } catch {
      return true;
    }
  }

  /**
   * Opens the database. Without `create`, a database that does not exist yet is not created (its
   * creation is aborted), and one without the object store counts as absent: both give null.
   */
  private async open(create: boolean): Promise<IDBDatabase | null> {
    const factory = this.factory;
    if (!factory || (!create && !(await this.mayExist))) {
      return null;
    }
    return new Promise<IDBDatabase | null>((resolve) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(this.databaseName);
      } catch {
        resolve(null);
        return;
      }
      request.onupgradeneeded = () => {
        if (create) {
          request.result.createObjectStore(this.storeName);
        } else {
          request.transaction?.abort();
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        if (db.objectStoreNames.contains(this.storeName)) {
          resolve(db);
        } else {
          db.close();
          resolve(null);
        }
      };
      request.onerror = (event) => {
        event.preventDefault?.();
        resolve(null);
      };
      request.onblocked = () => resolve(null);
    });
  }
}

export const LEGACY_DATABASE = new InjectionToken<LegacyDatabase>('LEGACY_DATABASE', {
  providedIn: 'root',
  factory: () => new WebLegacyDatabase(),
});
