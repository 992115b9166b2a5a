import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** What a screen is given: the ":name" parts of its path. */
export interface ScreenProps {
  params: Record<string, string>;
}

export interface ConsoleRoute {
  /** The path inside the console, ":name" parts for parameters ("/campaigns/:campaignId"). */
  path: string;
  /** The page title. */
  title: string;
  screen: LazyExoticComponent<ComponentType<ScreenProps>>;
  /** The side navigation's entry, by `order` (Campaigns 10, Results 20, Staff 30, Audit log 40). */
  nav?: { label: string; order: number };
  /** Only owners may open it (the backend refuses the rest as well). */
  ownerOnly?: boolean;
  /** Shown without a session and without the shell (sign-in, taking up an invitation). */
  public?: boolean;
}

/**
 * Every screen of the console, each loaded when first opened. One line per screen: an area adds
 * its own here.
 */
export const ROUTES: readonly ConsoleRoute[] = [
  { path: '/campaigns', title: 'Campaigns', screen: lazy(() => import('./screens/CampaignsScreen')), nav: { label: 'Campaigns', order: 10 } },
  // Before the campaign's own path, which would take "new" for an id.
  { path: '/campaigns/new', title: 'New campaign', screen: lazy(() => import('./screens/CampaignFormScreen')), ownerOnly: true },
  { path: '/campaigns/:campaignId', title: 'Campaign', screen: lazy(() => import('./screens/CampaignFormScreen')) },
  { path: '/campaigns/:campaignId/results', title: 'Results', screen: lazy(() => import('./screens/ResultsScreen')) },
  { path: '/results', title: 'Results', screen: lazy(() => import('./screens/ResultsIndexScreen')), nav: { label: 'Results', order: 20 } },
  { path: '/staff', title: 'Staff', screen: lazy(() => import('./screens/StaffScreen')), nav: { label: 'Staff', order: 30 }, ownerOnly: true },
  { path: '/audit-log', title: 'Audit log', screen: lazy(() => import('./screens/AuditLogScreen')), nav: { label: 'Audit log', order: 40 }, ownerOnly: true },
  { path: '/account/password', title: 'Change password', screen: lazy(() => import('./screens/PasswordScreen')) },
  { path: '/invite', title: 'Join a brand console', screen: lazy(() => import('./screens/InviteScreen')), public: true },
];

/** The screen of an address nothing else matches. */
export const NOT_FOUND: ConsoleRoute = { path: '*', title: 'Page not found', screen: lazy(() => import('./screens/NotFoundScreen')) };

/** The screen signed-out visitors see in place of the one they asked for. */
export const SIGN_IN: ConsoleRoute = { path: '/sign-in', title: 'Sign in', screen: lazy(() => import('./screens/SignInScreen')), public: true };

/** Where "/" leads: the first entry of the navigation the staff member may open, else their account. */
export const ACCOUNT_PATH = '/account/password';
