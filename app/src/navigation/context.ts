import { createContext } from 'react';
import type { Route } from './Route';
import type { AppNavigator } from './globals';

/** The navigator the screen lives in. */
export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The route whose page the screen is. */
export const RouteContext = createContext<Route | null>(null);
