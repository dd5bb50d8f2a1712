import type { PreferencesStore } from './storage.service';

/**
 * The device key-value store for unit tests, kept in a map (`data`, key → stored text). `failReads`
 * makes every read fail. The operations are own properties, so a test can wrap one and call the original.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  failReads = false;

  get = async ({ key }: { key: string }): Promise<{ value: string | null }> => {
    if (this.failReads) throw new Error('storage unavailable');
    return { value: this.data.get(key) ?? null };
  };

  set = async ({ key, value }: { key: string; value: string }): Promise<void> => {
    this.data.set(key, value);
  };

  remove = async ({ key }: { key: string }): Promise<void> => {
    this.data.delete(key);
  };

  /** The parsed value stored under the key, or undefined. */
  stored(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
