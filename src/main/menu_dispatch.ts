import type { Menu } from '../models/model_menu';
import { menuRepository, siteRepository } from '../repository_globals';
import { lang } from '../utils/common_utils';
import { showToast } from '../utils/dialog_utils';
import { QrUtils } from '../utils/qr_utils';
import { openRoute } from '../utils/route_table';
import { MENU_TARGETS } from './menu_targets';

export { MENU_TARGETS, menuPage, menuScan, registerMenuTargets, type MenuTarget } from './menu_targets';

/*
 * What a menu of the drawer opens, by its code. The server decides which menus a user sees;
 * the app maps each code it knows to the first page or the QR action of one feature; each area
 * registers its own codes (`menu_targets.ts`).
 */

/**
 * A tap on a menu of the drawer. The menu becomes the current menu first, whatever follows,
 * since the opened feature reads its rights from it. A code the app does not know opens nothing,
 * silently; a known one needs a current site. Waits for nothing: the page is pushed over the
 * home page with the drawer left open.
 */
export function onMenuTap(menu: Menu): void {
  menuRepository.currentMenu = menu;
  const target = MENU_TARGETS.get(menu.menuCd);
  if (target === undefined) return;
  if (siteRepository.currentSite === null) {
    showToast(lang('main', 'noneSelectedSite'));
    return;
  }
  if (target.kind === 'page') void openRoute(target.route, target.props as never);
  else if (target.kind === 'flow') void target.open();
  else if (target.kind === 'scan') {
    if (target.continuous) void QrUtils.continuousScan(target.qrKind);
    else void QrUtils.scan(target.qrKind);
  }
}
