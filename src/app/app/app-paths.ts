/**
 * The path of every page of the app; the route table gives each its page module, in this order. A file
 * of its own so that code which only needs to know whether a path is one of the app's (links from push
 * messages) does not import the route table and, with it, every page module.
 */
export const APP_PATHS = [
  'login',
  'intro',
  'news',
  'advantages',
  'settings',
  'offline',
  'base',
  'base-camp-detail',
  'base-camp-list',
  'about',
  'store-detail',
  'customer-info',
  'chat',
  'personal-shopping-info',
  'personal-shopping-consultants',
  'store-map',
  'coupons',
  'coupon-detail',
  'scratch-coupon-price-detail',
  'scratch-coupon-detail',
  'shake-coupon-detail',
  'shake-debug',
  'vouchers',
  'voucher-detail',
  'invitations',
  'invitation-detail',
  'invitation-events',
  'scanner',
  'purchases',
  'purchase-detail',
  'address',
  'password/reset/:hash',
  'videochat',
  'delete-account',
  'chat-image-detail-view',
] as const;

export type AppPath = (typeof APP_PATHS)[number];
