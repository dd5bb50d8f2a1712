/** What a pull-to-refresh hands to its handler: the refresher to complete once new data is there. */
export interface RefresherEvent {
  target: { complete(): unknown } | null;
}
