import { describe, expect, it } from 'vitest';
import { MenuRepository, menuRepository as heldMenus } from '../../src/common/repositories/repository_menu';
import { Menu } from '../../src/models/model_menu';
import { Site } from '../../src/models/model_site';
import * as repos from '../../src/repository_globals';
import { currentMenu, currentSite } from '../../src/session_globals';
import { SiteRepository } from '../../src/site/repositories/repository_site';

const site = (siteCd: number) => new Site(siteCd, 'a', 'A', 1, 1, 1, 'site.example.com', null, null, 1);
const menu = (menuCd: string) => new Menu(menuCd, 'menu', '', 'Y', 'Y', 'Y');

describe('the current site and menu that requests read', () => {
  // Requests and utilities never see the repositories: they read these two, which must follow
  // the repositories the root view set, at every call.
  it('are none until the repositories are set, then follow them as they change', () => {
    expect(currentSite()).toBeNull();
    expect(currentMenu()).toBeNull();

    const sites = new SiteRepository();
    const menus = new MenuRepository();
    repos.setRepositoryGlobals({ siteRepository: sites, menuRepository: menus } as never);
    expect(currentSite()).toBeNull();
    expect(currentMenu()).toBeNull();

    sites.currentSite = site(101);
    menus.currentMenu = menu('M1');
    expect(currentSite()?.siteCd).toBe(101);
    expect(currentMenu()?.menuCd).toBe('M1');

    // A new build of the root view may hand over other instances: the readers move with them.
    const otherSites = new SiteRepository();
    otherSites.currentSite = site(202);
    repos.setRepositoryGlobals({ siteRepository: otherSites, menuRepository: new MenuRepository() } as never);
    expect(currentSite()?.siteCd).toBe(202);
    expect(currentMenu()).toBeNull();
  });

  it('hands feature code the same menu repository that the site repository loads menus into', () => {
    const menus = new MenuRepository();
    repos.setRepositoryGlobals({ siteRepository: new SiteRepository(), menuRepository: menus } as never);
    expect(repos.menuRepository).toBe(menus);
    expect(heldMenus).toBe(menus);
  });
});
