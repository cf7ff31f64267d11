import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { MenuRepository } from '../../../src/common/repositories/repository_menu';
import * as session from '../../../src/session_globals';
import { getPreferenceString } from '../../../src/utils/preference_utils';
import { freshPreferences } from '../helpers';

let sites: SiteRepository;
let menus: MenuRepository;
let menuLoad: MockInstance<() => Promise<void>>;

beforeEach(() => {
  sites = new SiteRepository();
  menus = new MenuRepository();
  menuLoad = vi.spyOn(menus, 'getSubMenu').mockResolvedValue();
  session.setRepositoryGlobals({ siteRepository: sites, menuRepository: menus } as never);
});

describe('restoring the current site at start', () => {
  it('does nothing without a stored site', async () => {
    freshPreferences();
    session.setGlobalSite(null);
    const notified = vi.fn();
    sites.addListener(notified);
    await sites.setGlobalSiteCode();
    expect(sites.currentSite).toBeNull();
    expect(menuLoad).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it('makes the stored site current, loads its menu, then notifies', async () => {
    freshPreferences();
    session.setGlobalSite(
      JSON.stringify({ SITE_CD: 101, SITE_NM: '현장', AUTH_CD: 'A01', RAREZ_DOMAIN: '127.0.0.1:8110' }),
    );
    const order: string[] = [];
    menuLoad.mockImplementation(() => Promise.resolve(void order.push('menu')));
    sites.addListener(() => order.push('notified'));
    await sites.setGlobalSiteCode();
    expect(sites.currentSite?.siteCd).toBe(101);
    expect(sites.currentSite?.laborFaceUrl).toBeNull();
    expect(order).toEqual(['menu', 'notified']);
  });

  it.each([
    ['text that is not JSON', '{"SITE_CD":'],
    ['JSON that is not an object', '[101]'],
    ['a site field of the wrong type', '{"SITE_CD":"101"}'],
  ])('treats %s as no site and removes it', async (_name, stored) => {
    freshPreferences({ site: 'encrypted-damaged' });
    session.setGlobalSite(stored);
    await sites.setGlobalSiteCode();
    expect(sites.currentSite).toBeNull();
    expect(session.globalSite).toBeNull();
    expect(await getPreferenceString('site')).toBeNull();
    expect(menuLoad).not.toHaveBeenCalled();
  });
});
