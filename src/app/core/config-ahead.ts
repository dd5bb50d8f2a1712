/**
 * The app configuration requested before the framework starts. The start-up asks for it only after the
 * network state and the login check; requested ahead, its answer is usually there by then. The answer
 * is handed out once, to the configuration's first fetch of the run; a failed or unreadable answer hands
 * out nothing, so that fetch asks the server itself as it always did.
 */
let pending: Promise<unknown | undefined> | null = null;

/** Requests `url` with `fetcher` (the browser's fetch); without a fetch function nothing is requested. */
export function requestConfigAhead(url: string, fetcher: typeof fetch | null = globalThis.fetch ?? null): void {
  if (typeof fetcher !== 'function') {
    return;
  }
  let answer: Promise<unknown | undefined>;
  try {
    answer = fetcher(url, { headers: { Accept: 'application/json, text/plain, */*' } }).then(
      (response) => (response.ok ? response.text().then(parseOrUndefined) : undefined),
      () => undefined,
    );
  } catch {
    return;
  }
  pending = answer.catch(() => undefined);
}

/**
 * The answer requested ahead, or null when there is none (never requested, already taken). Resolves
 * to undefined when the request failed. Every call ends the offer.
 */
export function takeConfigAhead(): Promise<unknown | undefined> | null {
  const offer = pending;
  pending = null;
  return offer;
}

function parseOrUndefined(text: string): unknown | undefined {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
