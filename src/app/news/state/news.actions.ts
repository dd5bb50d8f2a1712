/*
 * Messages between the pages, the news state and itself: initialising leads to one automatic load,
 * and an online load hands its list on through RemoteNewsLoaded.
 */
import type { NewsArticle } from '../news.model';

export class InitializeNewsEnvironment {
  static readonly type = '[News] Initialize News Environment';
}

export class LoadRemoteNews {
  static readonly type = '[News] Loading Remote News';
}

export class MarkNewsAsRead {
  static readonly type = '[News] Marking News which were already read';
}

export class RemoteNewsLoaded {
  static readonly type = '[News] Loading Remote News finished';
  constructor(public readonly news: NewsArticle[]) {}
}
