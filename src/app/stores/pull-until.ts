import { PullToRefreshEvent } from '../shared/page-events';

/** Keeps the page's running pull until its reload has ended, whatever that brought, then completes it. */
export function pullUntil(
  page: { refresherEvent: PullToRefreshEvent | undefined },
  event: PullToRefreshEvent,
  reload: Promise<unknown>,
): void {
  page.refresherEvent = event;
  void reload.finally(() => {
    event.target.complete();
    if (page.refresherEvent === event) page.refresherEvent = undefined;
  });
}
