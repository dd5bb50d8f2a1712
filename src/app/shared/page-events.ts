/** What a pull-to-refresh hands to its handler: the refresher to complete once its reload has ended. */
export interface PullToRefreshEvent {
  target: { complete(): unknown };
}

/** The address a failed picture or video reports: the one we gave it, not the resolved absolute one. */
export function failedMediaAddress(event: Event): string | null {
  const element = event?.target as HTMLImageElement | HTMLVideoElement | null;
  return element?.getAttribute?.('src') ?? element?.src ?? null;
}
