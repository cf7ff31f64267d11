import { menuPage, registerMenuTargets } from '../main/menu_targets';
import { registerRoute } from '../utils/route_table';

/* The face area: this phone as one of the site's face-recognition terminals. */

declare module '../utils/route_table' {
  interface RoutePages {
    // The site's face devices; the page takes nothing.
    '/face-device-list': Record<string, never>;
  }
}

registerRoute('/face-device-list', () => import('./pages/page_device_list'));

registerMenuTargets({
  APP_FaceServer: menuPage('/face-device-list', {}),
});
