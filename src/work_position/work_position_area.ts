import { menuPage, registerMenuTargets } from '../main/menu_targets';
import { registerRoute } from '../utils/route_table';
import type { RegisterWorkPageProps } from './pages/page_register_work';

/* The work-position area: a worker's positions on the site's dongs, floors and hos by day. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/register-work': RegisterWorkPageProps;
  }
}

registerRoute('/register-work', () => import('./pages/page_register_work'));

registerMenuTargets({
  // The logged-in user's own positions over the range the page last showed.
  APP_WorkReg: menuPage('/register-work', {}),
});
