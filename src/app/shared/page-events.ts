/** What completes the pull-to-refresh indicator. */
export interface PullToRefreshEvent {
  target: { complete(): void | Promise<void> };
}

/** The address a failed picture or video reports: the one we gave it, not the resolved absolute one. */
export function failedMediaAddress(event: Event): string | null {
  const element = event?.target as HTMLImageElement | HTMLVideoElement | null;
  return element?.getAttribute?.('src') ?? element?.src ?? null;
}
