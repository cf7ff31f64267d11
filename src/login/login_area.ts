import type { ComponentType } from 'react';
import { RootPage, type RootPageProps } from '../root_page';
import { registerNamedRoutes } from '../utils/common_utils';
import { LoginPage } from './page_login';

/*
 * The two pages every area may end on: the tab shell and the login page. Both are the start of
 * the app (the splash opens one of them), so they are named here with their code, not loaded on
 * demand; the pages that go to them name them and import nothing of either.
 */

declare module '../utils/route_table' {
  interface RoutePages {
    '/root': RootPageProps;
    '/login': Record<string, never>;
  }
}

registerNamedRoutes({
  '/root': (args) => ({ page: RootPage as ComponentType<never>, props: args }),
  '/login': () => ({ page: LoginPage as ComponentType<never>, props: {} }),
});
