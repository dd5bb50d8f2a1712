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
});
