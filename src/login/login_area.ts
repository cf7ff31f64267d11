import type { ComponentType } from 'react';
import type { RootPageProps } from '../root_page';
import { registerNamedRoutes } from '../utils/common_utils';
import { registerRoute } from '../utils/route_table';
import { LoginPage } from './page_login';
import { loadTabShell } from './tab_shell';

/*
 * The two pages every area may end on: the tab shell and the login page; the pages that go to
 * them name them and import nothing of either. The login page is the start of the app (the
 * splash opens it), so it is named here with its code.
 */

declare module '../utils/route_table' {
  interface RoutePages {
    '/root': RootPageProps;
    '/login': Record<string, never>;
  }
}

registerRoute('/root', loadTabShell);
registerNamedRoutes({
  '/login': () => ({ page: LoginPage as ComponentType<never>, props: {} }),
});
