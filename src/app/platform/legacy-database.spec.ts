/*
 * Drives WebLegacyDatabase against hand-made IDBFactory objects, so that what it opens, creates
 * and skips can be counted. Some factories throw on open, for refused access; memoryFactory
 * instead keeps one store in a closure that the instances built on it share. An instance reads the
 * database list when it is created, so the order of creating instances and writing data matters in
 * these tests.
 */
import { WebLegacyDatabase } from './legacy-database';

describe('WebLegacyDatabase', () => {
  // Web views without IndexedDB (and private modes that refuse it) simply hold no older login.
  it('without IndexedDB every key reads as null and removing does nothing', async () => {
    const db = new WebLegacyDatabase(undefined);
    expect(await db.get('user')).toBeNull();
    await expect(db.remove('user')).resolves.toBeUndefined();
  });

  it('a refused open counts as an absent database', async () => {
    // There is no databases function here, so the class assumes the database may exist and goes on
    // to open, which throws at once instead of firing onerror.
    const factory = { open: () => { throw new DOMException('refused', 'SecurityError'); } } as unknown as IDBFactory;
    expect(await new WebLegacyDatabase(factory).get('customer')).toBeNull();
  });

  it('does not open a database the browser does not list, and opens one it lists', async () => {
    const opened: string[] = [];
    const factoryListing = (names: string[]) =>
      ({
        databases: async () => names.map((name) => ({ name, version: 1 })),
        open: (name: string) => {
          // Recorded before the throw, so opened shows the attempts even though no database comes
          // back.
          opened.push(name);
          throw new DOMException('refused', 'SecurityError');
        },
      }) as unknown as IDBFactory;

    expect(await new WebLegacyDatabase(factoryListing(['andere-db'])).get('user')).toBeNull();
    await new WebLegacyDatabase(factoryListing(['andere-db'])).remove('user');
    // Neither get nor remove may try an open: the list lacks the name, and opening a missing
    // database would create it.
    expect(opened).toEqual([]);

    expect(await new WebLegacyDatabase(factoryListing(['__kivoltapp'])).get('user')).toBeNull();
    expect(opened).toEqual(['__kivoltapp']);
  });

  /** A browser database list and one in-memory database, enough for reads and writes of one store. */
  function memoryFactory() {
    const calls = { databases: 0, opened: 0 };
    // Null means the database does not exist; createObjectStore fills it, and from then on
    // databases lists the name.
    let store: Map<string, unknown> | null = null;
    // Events fire in a later task, as in a browser, because the class sets its handlers only after
    // open, get or put has returned.
    const later = (fn: () => void) => setTimeout(fn, 0);
    const factory = {
      databases: async () => {
        calls.databases++;
        return store ? [{ name: '__kivoltapp', version: 1 }] : [];
      },
      open: () => {
        calls.opened++;
        const request: Record<string, any> = {};
        const db = {
          objectStoreNames: { contains: () => store !== null },
          createObjectStore: () => (store = new Map()),
          close: () => undefined,
          transaction: () => {
            const tx: Record<string, any> = {
              objectStore: () => ({
                get: (key: string) => {
                  const get: Record<string, any> = { result: store?.get(key) };
                  later(() => get['onsuccess']?.());
                  return get;
                },
                put: (value: unknown, key: string) => {
                  store!.set(key, value);
                  later(() => tx['oncomplete']?.());
                },
                clear: () => {
                  store!.clear();
                  later(() => tx['oncomplete']?.());
                },
              }),
            };
            return tx;
          },
        };
        later(() => {
          request['result'] = db;
          if (!store) request['onupgradeneeded']?.();
          request['onsuccess']?.();
        });
        return request;
      },
    } as unknown as IDBFactory;
    return { factory, calls };
  }

  it('asks for the database list once, when created, and not again for the reads that follow', async () => {
    const { factory, calls } = memoryFactory();
    const db = new WebLegacyDatabase(factory);
    // Checked without waiting for anything: the constructor itself starts the listing.
    expect(calls.databases).toBe(1);
    expect(await db.get('user')).toBeNull();
    expect(await db.get('customer')).toBeNull();
    expect(calls).toEqual({ databases: 1, opened: 0 });
  });

  it('after a write, reads open the database that the browser did not list at first', async () => {
    const { factory, calls } = memoryFactory();
    const db = new WebLegacyDatabase(factory);
    expect(await db.get('user')).toBeNull();
    await db.set('user', { api_token: 'alt' });
    expect(await db.get('user')).toEqual({ api_token: 'alt' });
    // The two opens are the set, which skips the list check, and the last get, which passes
    // because set marked the database as existing; the first get opened nothing.
    expect(calls).toEqual({ databases: 1, opened: 2 });
  });

  it('clearing empties the store of an existing database, and creates none where there is none', async () => {
    const { factory, calls } = memoryFactory();
    await new WebLegacyDatabase(factory).clear();
    expect(calls.opened).toBe(0);

    const db = new WebLegacyDatabase(factory);
    await db.set('user', { uid: 'a' });
    await db.set('token', 'b');
    // A fresh instance lists the databases again and now finds the one the first write created.
    await new WebLegacyDatabase(factory).clear();
    expect([await db.get('user'), await db.get('token')]).toEqual([null, null]);
  });
});
