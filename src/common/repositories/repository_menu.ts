import { ChangeNotifier } from '../change_notifier';
import { Generation } from '../load_sequence';
import { loginUserNo, postApi, requestTimeout } from '../../api/api_request';
import { readRows, serverErrorText, valueOrReport } from '../../api/api_reply';
import { showToast } from '../../utils/dialog_utils';
import { Menu, SubMenu } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import { siteRepository } from '../../session_globals';

/**
 * The menu of the current site: the user's menu groups, each group's menus with the user's
 * rights, and the menu opened last, whose flags the feature pages read.
 */
export class MenuRepository extends ChangeNotifier {
  subMenus: SubMenu[] = [];
  menusBySub = new Map<string, Menu[]>();
  currentMenu: Menu | null = null;
  /** A load that a newer one has overtaken stops writing. */
  private readonly loads = new Generation();

  /**
   * Loads the groups and then each group's menus, one request at a time, for the site just made
   * current. Never notifies. Both collections are emptied first, so a site whose load stops
   * early never shows (or grants) the previous site's menus; the current menu goes too, for the
   * same reason, and the caller that wants one (push routing) picks it after the load.
   */
  async getSubMenu(): Promise<void> {
    const overtaken = this.loads.next();
    this.subMenus = [];
    this.menusBySub = new Map();
    this.currentMenu = null;
    const reply = await postApi({ server: 'main', area: 'Site', op: 'sSubMenu' }, { loginUserNo: loginUserNo() });
    if (overtaken()) return;
    // A refusal shows the server's reason: without its menu the site's features cannot be opened.
    const groups = valueOrReport(readRows(reply, SubMenu), 'afterServerError');
    if (groups === null || reply?.result === '') return;
    this.subMenus = groups;
    const site = siteRepository.currentSite;
    // The groups are asked one after the other, all within one request's time: a server that
    // lets one group wait that long would hold the user (behind the site choice's spinner) for
    // as long again per group. A group not asked in time keeps no entry, like a failed one.
    const deadline = performance.now() + requestTimeout();
    let reported = false;
    for (const group of groups) {
      const left = Math.floor(deadline - performance.now());
      if (left <= 0) {
        // The group that ran out the time has said so; groups that were merely slow have not.
        if (!reported) showToast(serverErrorText());
        return;
      }
      if (site) reported = !(await this.getMenuBySite(site, group, overtaken, left));
      if (overtaken()) return;
    }
  }

  /**
   * Stores one group's menus; an empty result leaves the group without an entry. False when
   * the request failed (and the failure was shown).
   */
  async getMenuBySite(
    site: Site,
    subMenu: SubMenu,
    overtaken: () => boolean = () => false,
    timeoutMs?: number,
  ): Promise<boolean> {
    const reply = await postApi(
      { server: 'main', area: 'Site', op: 'sSiteMenu' },
      {
        loginUserNo: loginUserNo(),
        siteCd: String(site.siteCd),
        authCd: site.authCd ?? '',
        subMenuCd: subMenu.subMenuCd,
      },
      timeoutMs === undefined ? undefined : { timeoutMs },
    );
    if (overtaken()) return true;
    const menus = valueOrReport(readRows(reply, Menu), 'afterServerError');
    if (menus === null) return false;
    if (reply?.result !== '') this.menusBySub.set(subMenu.subMenuCd, menus);
    return true;
  }

  /** Empties the groups, the menus and the current menu, whose rights belonged to them. */
  clearRepository(): void {
    this.subMenus = [];
    this.menusBySub = new Map();
    this.currentMenu = null;
  }

  /** The one menu of that code in a group, or null when the group holds none or several. */
  uniqueMenuOf(subMenuCd: string, menuCd: string): Menu | null {
    const found = (this.menusBySub.get(subMenuCd) ?? []).filter((menu) => menu.menuCd === menuCd);
    return found.length === 1 ? (found[0] ?? null) : null;
  }
}
