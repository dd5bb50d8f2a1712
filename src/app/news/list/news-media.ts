export const NEWS_FALLBACK_IMAGE = '/assets/images/defaultFallbackImages/fallbackLarge.png';

/** Frame of a video that the preview shows, so that a still appears without playing. */
export const VIDEO_PREVIEW_FRAGMENT = '#t=0.1';
