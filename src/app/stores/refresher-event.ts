/** What a pull-to-refresh hands to its handler: the refresher to complete once its reload has ended. */
export interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/** Keeps the page's running pull until its reload has ended, whatever that brought, then completes it. */
export function pullUntil(page: { refresherEvent: RefresherEvent | undefined }, event: RefresherEvent, reload: Promise<unknown>): void {
  page.refresherEvent = event;
  void reload.finally(() => {
    event.target?.complete();
    if (page.refresherEvent === event) page.refresherEvent = undefined;
  });
}
