/*
 * Registers the password check page under a typed route name; its code is imported dynamically,
 * with the named export passed on as default.
 */
import { registerRoute } from '../utils/route_table';
import type { SettingCheckPasswordPageProps } from './pages/page_setting_check_password';

/* The settings area's pages that other areas open. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/setting-check-password': SettingCheckPasswordPageProps;
  }
}

registerRoute('/setting-check-password', () =>
  import('./pages/page_setting_check_password').then((m) => ({ default: m.SettingCheckPasswordPage })),
);
