/**
 * Every route name the app knows. "/privacy-policy", opened by the terms-and-privacy links and the
 * account screen, is the web view of the PRIVACY_POLICY_URL setting titled "Privacy Policy"; it is
 * registered with the web-view screen.
 */
export const ROUTE_NAMES = [
  '/',
  '/welcome',
  '/games/puzzle',
  '/online-order/delivery',
  '/online-order/menu',
  '/online-order/menu/details',
  '/online-order/checkout',
  '/confirmation',
  '/reservation/search-location',
  '/reservation/selected-location',
  '/reservation/confirm',
  '/player/create-account',
  '/player/profile',
  '/player/verify',
  '/player/personal-info',
  '/player/reset-password',
  '/player/success',
  '/player/add-payment-method',
  '/player/orders',
  '/player/order-details',
  '/player/account',
  '/player/edit',
  '/player/edit-password',
  '/player/prizes',
  '/player/addresses',
  '/player/add-address',
  '/player/prizes/details',
  '/pdf-viewer',
  '/terms-of-service',
  '/track-order',
  '/privacy-policy',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
