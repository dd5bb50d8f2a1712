/** An opened push message's link into the app. */
export interface LinkReceivedEvent {
  /** A path of the route table, handed to the router as it is. */
  url: string;
  /** Open the side menu after navigating; close it otherwise. */
  openMenu: boolean;
}
