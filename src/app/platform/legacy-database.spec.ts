import { WebLegacyDatabase } from './legacy-database';

describe('WebLegacyDatabase', () => {
  // Web views without IndexedDB (and private modes that refuse it) simply hold no older login.
  it('without IndexedDB every key reads as null and removing does nothing', async () => {
    const db = new WebLegacyDatabase(undefined);
    expect(await db.get('user')).toBeNull();
    await expect(db.remove('user')).resolves.toBeUndefined();
  });

  it('a refused open counts as an absent database', async () => {
    const factory = { open: () => { throw new DOMException('refused', 'SecurityError'); } } as unknown as IDBFactory;
    expect(await new WebLegacyDatabase(factory).get('customer')).toBeNull();
  });

  it('does not open a database the browser does not list, and opens one it lists', async () => {
    const opened: string[] = [];
    const factoryListing = (names: string[]) =>
      ({
        databases: async () => names.map((name) => ({ name, version: 1 })),
        open: (name: string) => {
          opened.push(name);
          throw new DOMException('refused', 'SecurityError');
        },
      }) as unknown as IDBFactory;

    expect(await new WebLegacyDatabase(factoryListing(['andere-db'])).get('user')).toBeNull();
    await new WebLegacyDatabase(factoryListing(['andere-db'])).remove('user');
    expect(opened).toEqual([]);

    expect(await new WebLegacyDatabase(factoryListing(['__kivoltapp'])).get('user')).toBeNull();
    expect(opened).toEqual(['__kivoltapp']);
  });
});
