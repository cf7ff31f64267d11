import { ChangeNotifier } from '../change_notifier';
import { Generation } from '../load_sequence';
import { loginUserNo, postApi } from '../../api/api_request';
import { readRows, type Failure } from '../../api/api_reply';
import { Menu, SubMenu } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import { currentSite } from '../../session_globals';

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
   * same reason, and the caller that wants one (push routing) picks it after the load. Each
   * request that fails is told to `onFailure` as it fails.
   */
  async getSubMenu(onFailure: (failed: Failure) => void = () => undefined): Promise<void> {
    const overtaken = this.loads.next();
    this.subMenus = [];
    this.menusBySub = new Map();
    this.currentMenu = null;
    const reply = await postApi({ server: 'main', area: 'Site', op: 'sSubMenu' }, { loginUserNo: loginUserNo() });
    if (overtaken()) return;
    // Without its menu the site's features cannot be opened: the user must hear why.
    const groups = readRows(reply, SubMenu);
    if (!groups.ok) onFailure(groups);
    if (!groups.ok || reply?.result === '') return;
    this.subMenus = groups.value;
    const site = currentSite();
    // One group at a time, each with a request's own time: a slow server that answers every
    // group still fills the whole drawer, and a group that fails or times out says so once and
    // leaves only itself out.
    for (const group of groups.value) {
      if (site) await this.getMenuBySite(site, group, overtaken, onFailure);
      if (overtaken()) return;
    }
  }

  /** Stores one group's menus; an empty result leaves the group without an entry, a failure is told to `onFailure`. */
  async getMenuBySite(
    site: Site,
    subMenu: SubMenu,
    overtaken: () => boolean = () => false,
    onFailure: (failed: Failure) => void = () => undefined,
  ): Promise<void> {
    const reply = await postApi(
      { server: 'main', area: 'Site', op: 'sSiteMenu' },
      {
        loginUserNo: loginUserNo(),
        siteCd: String(site.siteCd),
        authCd: site.authCd ?? '',
        subMenuCd: subMenu.subMenuCd,
      },
    );
    if (overtaken()) return;
    const menus = readRows(reply, Menu);
    if (!menus.ok) onFailure(menus);
    else if (reply?.result !== '') this.menusBySub.set(subMenu.subMenuCd, menus.value);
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

/**
 * The app-wide menu repository, as the root view set it (see repository_globals.ts, which hands
 * it on to feature code). It is held here rather than there because the site repository loads a
 * chosen site's menu through it, and the holder of the repository globals imports the site
 * repository.
 */
export let menuRepository: MenuRepository;

export function setMenuRepository(repository: MenuRepository): void {
  menuRepository = repository;
}
