// News of the demo retailer from both sources the app can be configured for:
//  - content hub:                 GET /v5/clients/:client/news
//  - WordPress REST posts feed:   GET /wp-json/wp/v2/posts?_embed&per_page=<n>   (news_api_type "wordpress-v2")
//  - classic WordPress JSON feed: GET /wordpress/api/get_recent_posts?per_page=<n> (news_api_type "wordpress")
// Both WordPress flavours are built from the same posts in data/news.json, shaped as each feed sends them.
import { knownClient } from '../lib/auth.mjs';

const SITE = 'https://www.modehaus-lindner.de';

/**
 * Returns either value or error, and callers test error first. A missing parameter means 10; an
 * empty one becomes 0 through Number and is refused, as are "abc" (NaN) and "2.5".
 */
function perPage(query) {
  const raw = query.get('per_page');
  if (raw === null) return { value: 10 };
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 100) return { error: 'per_page muss zwischen 1 und 100 liegen (einschließlich).' };
  return { value: n };
}

/**
 * A post without an image gives an empty string, which both feed shapes test to leave out their
 * image entry.
 */
function mediaUrl(post, ctx) {
  return post.image ? ctx.resolveUrls(post.image) : '';
}

/**
 * The image id is derived from the post id and must be the same in featured_media and in the
 * embedded media: post 7 gives 70 in both places. A post without an image has 0 and no embedded
 * media entry.
 */
function toRestPost(post, ctx, embed) {
  const rest = {
    id: post.id,
    date: post.date,
    date_gmt: post.date,
    slug: post.slug,
    status: 'publish',
    type: 'post',
    link: `${SITE}/magazin/${post.slug}/`,
    title: { rendered: post.title },
    content: { rendered: post.content, protected: false },
    excerpt: { rendered: post.excerpt, protected: false },
    featured_media: post.image ? post.id * 10 : 0,
  };
  if (embed) {
    const url = mediaUrl(post, ctx);
    rest._embedded = {
      author: [{ id: 3, name: 'Redaktion Modehaus Lindner' }],
      ...(url ? { 'wp:featuredmedia': [{ id: post.id * 10, media_type: 'image', mime_type: 'image/svg+xml', source_url: url }] } : {}),
    };
  }
  return rest;
}

/**
 * The plain title drops tags, so "<b>Neu</b> im Haus" becomes "Neu im Haus". Dates swap the T for
 * a space: "2025-03-01T09:00:00" turns into "2025-03-01 09:00:00".
 */
function toClassicPost(post, ctx) {
  const url = mediaUrl(post, ctx);
  return {
    id: post.id,
    type: 'post',
    slug: post.slug,
    url: `${SITE}/magazin/${post.slug}/`,
    status: 'publish',
    title: post.title,
    title_plain: post.title.replace(/<[^>]*>/g, ''),
    content: post.content,
    excerpt: post.excerpt,
    date: post.date.replace('T', ' '),
    modified: post.date.replace('T', ' '),
    categories: [{ id: 4, slug: 'magazin', title: 'Magazin' }],
    author: { id: 3, slug: 'redaktion', name: 'Redaktion Modehaus Lindner' },
    thumbnail_images: url ? { full: { url, width: 1200, height: 675 } } : {},
  };
}

function newestFirst(posts) {
  // Sorts a copy, because sort works in place and would reorder the stored posts. Comparing as
  // text matches the order in time as long as the dates share one ISO format.
  return [...posts].sort((a, b) => b.date.localeCompare(a.date));
}

export default function register(app) {
  app.get('/v5/clients/:client/news', (req, res, ctx) => {
    if (!knownClient(req, res, ctx)) return;
    res.json(200, { data: ctx.resolveUrls(ctx.db.news.content_hub) });
  });

  app.get('/wp-json/wp/v2/posts', (req, res, ctx) => {
    const limit = perPage(req.query);
    if (limit.error) return res.json(400, { code: 'rest_invalid_param', message: limit.error, data: { status: 400 } });
    // The mere presence of the parameter counts, so "?_embed" without a value is enough.
    const embed = req.query.has('_embed');
    res.json(200, newestFirst(ctx.db.news.wordpress).slice(0, limit.value).map((p) => toRestPost(p, ctx, embed)));
  });

  app.get('/wordpress/api/get_recent_posts', (req, res, ctx) => {
    const limit = perPage(req.query);
    if (limit.error) return res.json(400, { status: 'error', error: limit.error });
    const all = newestFirst(ctx.db.news.wordpress);
    const posts = all.slice(0, limit.value).map((p) => toClassicPost(p, ctx));
    // count is the size of this answer, count_total that of the whole feed: 25 posts at 10 per
    // page give 10, 25 and 3 pages. perPage guarantees a divisor of at least 1.
    res.json(200, { status: 'ok', count: posts.length, count_total: all.length, pages: Math.ceil(all.length / limit.value), posts });
  });
}
