/**
 * One news item as the pages show it. WordPress feeds fill `excerpt`, `date`, `url` and
 * `thumbnail_images`; the content hub fills `teaser_text`, `content_url` and `published_at`.
 * Posts of the classic WordPress feed keep all other members as the site sent them.
 */
export interface NewsArticle {
  id: number;
  /** HTML. */
  title: string;
  /** HTML teaser (WordPress). */
  excerpt?: string;
  /** HTML body. */
  content: string;
  /** Publication time without zone, read as device-local time (WordPress). */
  date?: string;
  /** Address of the article on the site (WordPress). */
  url?: string;
  /** The article picture at `full.url`; empty when the post has none (WordPress). */
  thumbnail_images?: NewsThumbnails;
  /** Plain-text teaser (content hub). */
  teaser_text?: string;
  /** Address of the article picture or video; may be empty (content hub). */
  content_url?: string;
  /** Publication time (content hub). */
  published_at?: string;
  [key: string]: unknown;
}

export interface NewsThumbnails {
  full?: { url?: string | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** The "news" state: the articles, where they came from and which of them the customer has seen. */
export interface NewsStateModel {
  /** Failure texts, newest first. */
  error: string[];
  initialized: boolean;
  /** The list came from the device copy. */
  isLastLoadFromLocal: boolean;
  /** Source chosen at initialisation: WordPress (true) or the content hub (false). */
  isWordPress: boolean;
  loading: boolean;
  /** Newest first. */
  news: NewsArticle[];
  /** Ids of the articles counted as seen. */
  readNewsIDs: number[];
}
