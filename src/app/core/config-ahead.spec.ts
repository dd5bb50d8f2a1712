/*
 * Hands a fake fetch to the request and then takes the answer, so no case touches the network. The
 * two functions share one promise kept at module level, which means a case has to request before
 * it takes. An error status, a rejection and an unparsable body must all resolve to undefined,
 * while null stands for no offer at all.
 */
import { requestConfigAhead, takeConfigAhead } from './config-ahead';

const response = (status: number, body: string) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

describe('the configuration requested ahead', () => {
  // Taking empties the shared slot, so an offer that a case left behind cannot turn up in the next
  // one.
  afterEach(() => takeConfigAhead());

  it.each([
    ['a good answer is handed out as read', () => Promise.resolve(response(200, '{"data":{"homepage":"news"}}')), { data: { homepage: 'news' } }],
    ['an error status hands out nothing', () => Promise.resolve(response(503, '{"data":{"homepage":"news"}}')), undefined],
    ['an unreadable body hands out nothing', () => Promise.resolve(response(200, '<html>')), undefined],
    ['a failed request hands out nothing', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('%s', async (_case, answer, expected) => {
    const fetcher = vi.fn(answer);
    requestConfigAhead('https://api.test/clients/1/apps/a?locale=de&7', fetcher as unknown as typeof fetch);
    expect(fetcher).toHaveBeenCalledWith('https://api.test/clients/1/apps/a?locale=de&7', expect.objectContaining({ headers: expect.any(Object) }));
    await expect(takeConfigAhead()).resolves.toEqual(expected);
  });

  it('is handed out once', async () => {
    requestConfigAhead('https://api.test/c', (() => Promise.resolve(response(200, '{}'))) as unknown as typeof fetch);
    expect(takeConfigAhead()).not.toBeNull();
    expect(takeConfigAhead()).toBeNull();
  });

  it('offers nothing when nothing was requested or the request could not be made', () => {
    expect(takeConfigAhead()).toBeNull();
    // Null has to be passed outright, because undefined would bring in the default parameter, the
    // global fetch.
    requestConfigAhead('https://api.test/c', null);
    expect(takeConfigAhead()).toBeNull();
    // This fetcher throws before there is a promise to catch, so the slot stays null instead of
    // holding a promise of undefined.
    requestConfigAhead('https://api.test/c', (() => {
      throw new TypeError('blocked');
    }) as unknown as typeof fetch);
    expect(takeConfigAhead()).toBeNull();
  });
});
