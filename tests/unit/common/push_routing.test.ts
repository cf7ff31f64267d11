/*
 * Follows a push message from its raw data to the opening of a registered target. The first groups
 * check parsing alone: a message yields a route with its values and dates, or null when something
 * required is unusable. The routing group runs against a fake server and the shared site and menu
 * repositories, recording requests, toasts and opened targets. A target has to be registered
 * before the message is routed, and the registrations are taken back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  readPushDay,
  readPushMessage,
  registerPushTarget,
  routePushMessage,
  type PushTargetInput,
} from '../../../src/common/push_routing';
import { Menu } from '../../../src/models/model_menu';
import { menuRepository, siteRepository } from '../../../src/repository_globals';
import type { PushMessage } from '../../../src/platform/push';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, type Handler } from '../../support/fake_server';
import { watchToasts } from '../../support/session';
import { SITE_ROWS, siteOf } from '../../support/site_fixtures';

const message = (data: Record<string, string>): PushMessage => ({ data });

describe('days of a message', () => {
  // A day needs exactly eight digits and has to exist in the calendar. Date would turn 30 February
  // 2026 into 2 March, so a reader that trusted the constructor would accept "20260230".
  it.each([
    ['20260131', new Date(2026, 0, 31)],
    ['20240229', new Date(2024, 1, 29)],
    ['20230229', null],
    ['20260230', null],
    ['20261301', null],
    ['20260100', null],
    ['2026013', null],
    ['202601311', null],
    ['2026-1-31', null],
    [' 20260131', null],
    ['', null],
  ])('"%s" reads as %s', (text, day) => {
    expect(readPushDay(text)).toEqual(day);
  });
});

describe('reading a message', () => {
  const RISK = 'site=312;co=7;month=202602;no=3;id=88';

  // Any single fault makes the whole message unroutable. In the last row "n=4" sits at position 4,
  // because positions go by order and not by key, so position 6 is absent.
  it.each([
    ['no "scd"', { key_values: RISK }],
    ['no "key_values"', { scd: 'RiskApproval' }],
    ['an unknown code', { scd: 'Unknown', key_values: RISK }],
    ['a code in another case', { scd: 'riskapproval', key_values: RISK }],
    ['a missing position', { scd: 'RiskApproval', key_values: 'site=312;co=7;month=202602;no=3' }],
    ['a piece without "="', { scd: 'RiskApproval', key_values: 'site=312;co=7;month=202602;no=3;88' }],
    ['a month that is no month', { scd: 'RiskApproval', key_values: 'site=312;co=7;month=202613;no=3;id=88' }],
    ['a month given as a day', { scd: 'RiskRequestPush', key_values: 'site=312;co=7;month=20260201;no=3;id=88' }],
    ['a day that does not exist', { scd: 'CouncilArisk', key_values: 's=312;c=7;d=20260230;r=9;x=0;y=0;n=4' }],
    ['a start day that is no day', { scd: 'InOutWorkPosition', key_values: 's=312;x=0;d=2026-02-01' }],
    ['a run check without position 6', { scd: 'CouncilArisk', key_values: 's=312;c=7;d=20260201;r=9;n=4' }],
  ])('routes nothing for %s', (_name, data) => {
    expect(readPushMessage(message(data))).toBeNull();
  });

  it('reads only the positions of its code, the empty pieces dropped, days read as days', () => {
    // Without the empty piece the positions are a=0, b=1, c=2, d=3, e=4 and f=5. The value of d
    // stops at its second "=", and f does no harm without a value because this code does not read
    // position 5. The month 202602 becomes 1 February.
    const read = readPushMessage(message({ scd: 'RiskApproval', key_values: 'a=312;;b=7;c=202602;d=3=x;e=88;f' }));
    expect(read?.route.code).toBe('RiskApproval');
    expect(read?.input.values).toEqual({ 0: '312', 1: '7', 2: '202602', 3: '3', 4: '88' });
    expect(read?.input.dates).toEqual({ 2: new Date(2026, 1, 1) });
  });

  it('takes the council site from position 1 and needs nothing at position 0', () => {
    // The first piece has no "=", which would make a message unroutable at a position that its
    // code reads; here position 0 is not read. The month 202512 becomes 1 December 2025.
    const read = readPushMessage(message({ scd: 'CouncilApproval', key_values: 'nothing;site=312;cnc=5;m=202512' }));
    expect(read?.route.site).toEqual({ position: 1, menuCode: 'APP_Contractor' });
    expect(read?.input.values).toEqual({ 1: '312', 2: '5', 3: '202512' });
    expect(read?.input.dates).toEqual({ 3: new Date(2025, 11, 1) });
  });

  // For CouncilArisk the pieces x and y fill positions 4 and 5 without values and are skipped,
  // which places n at 6. CouncilAriskPhoto reads its last value from position 4 instead.
  it.each([
    ['CouncilArisk', 's=1;c=2;d=20260105;r=3;x;y;n=6', [0, 1, 2, 3, 6]],
    ['CouncilAriskPhoto', 's=1;c=2;d=20260105;r=3;n=4', [0, 1, 2, 3, 4]],
    ['InOutWorkPosition', 's=1;x;d=20260105', [0, 2]],
    ['SiteSchedule', 'id=9', [0]],
  ])('%s reads the positions %j', (scd, keyValues, positions) => {
    const read = readPushMessage(message({ scd, key_values: keyValues }));
    expect(Object.keys(read?.input.values ?? {}).map(Number)).toEqual(positions);
  });
});

describe('routing', () => {
  let server: FakeServer;
  let toasts: string[];
  let opened: PushTargetInput[];
  let unregister: (() => void)[];
  // Replies to sSiteMenu by sub-menu code. They are looked up when a request arrives, so a test
  // can change them after the server has been set up.
  let menuReplies: Record<string, unknown>;

  const groups = [{ SUB_MENU_CD: '1' }, { SUB_MENU_CD: '2' }, { SUB_MENU_CD: '3' }];

  // Puts a new fake server in place with the usual replies. The extra handlers are spread last and
  // so replace a default of the same name; calling it again within a test takes over from the
  // server of beforeEach.
  function serve(extra: Record<string, Handler> = {}) {
    server = new FakeServer(
      {
        sSiteList: ok(SITE_ROWS),
        sSubMenu: ok(groups),
        sSiteMenu: (body) => menuReplies[String(body.subMenuCd)] ?? ok(''),
        sLaborDetail: ok([]),
        ...extra,
      },
      { otherwise: ok('') },
    );
  }

  function target(code: string) {
    // The way to unregister is kept, since a target left registered would let a later test open a
    // page it expects to stay closed.
    unregister.push(registerPushTarget(code, (input) => void opened.push(input)));
  }

  beforeEach(() => {
    startSession();
    toasts = watchToasts();
    opened = [];
    unregister = [];
    // APP_Partners appears in groups 2 and 3, and twice within group 2, with different names and
    // rights, so it shows which of the matches is picked.
    menuReplies = {
      '1': ok([{ MENU_CD: 'APP_Safety', NEW_FLAG: '1', MODIFY_FLAG: '1', DEL_FLAG: '1' }]),
      '2': ok([
        { MENU_CD: 'APP_Partners', MENU_NM: 'first', NEW_FLAG: '1', MODIFY_FLAG: '0', DEL_FLAG: '1' },
        { MENU_CD: 'APP_Partners', MENU_NM: 'second', NEW_FLAG: '0', MODIFY_FLAG: '0', DEL_FLAG: '0' },
      ]),
      '3': ok([{ MENU_CD: 'APP_Partners', MENU_NM: 'third', NEW_FLAG: '1', MODIFY_FLAG: '1', DEL_FLAG: '1' }]),
    };
    serve();
  });

  afterEach(() => unregister.forEach((take) => take()));

  const RISK = message({ scd: 'RiskApproval', key_values: 'site=312;co=7;month=202602;no=3;id=88' });

  it('does nothing at all for a code whose page has registered no target', async () => {
    siteRepository.currentSite = siteOf(0);
    await routePushMessage(RISK);
    // The message itself is well formed, so the empty call list shows that the missing target is
    // noticed before any request goes out.
    expect(server.calls).toEqual([]);
    expect(siteRepository.currentSite?.siteCd).toBe(101);
  });

  it('reloads the sites, makes the named one current, loads its menu again and picks the first menu of that code', async () => {
    target('RiskApproval');
    await routePushMessage(RISK);
    expect(siteRepository.currentSite?.siteCd).toBe(312);
    // Two group requests show that the menu is loaded twice in the course of one message. The site
    // list has to come first, as the site named by the message is looked up in it.
    expect(server.ops().filter((op) => op === 'sSubMenu')).toHaveLength(2);
    expect(server.ops().indexOf('sSiteList')).toBe(0);
    expect(menuRepository.currentMenu).toMatchObject({ menuCd: 'APP_Partners', menuNm: 'first', newFlag: '1' });
    expect(opened).toHaveLength(1);
    expect(opened[0]?.values).toEqual({ 0: '312', 1: '7', 2: '202602', 3: '3', 4: '88' });
    expect(opened[0]?.dates[2]).toEqual(new Date(2026, 1, 1));
  });

  it.each([
    ['the site holds no such menu', () => (menuReplies['2'] = menuReplies['3'] = ok(''))],
    ['the menus cannot be loaded', () => (menuReplies = { '1': 'drop', '2': 'drop', '3': 'drop' })],
  ])('opens with a current menu of that code and no rights when %s', async (_name, arrange) => {
    arrange();
    // The stale menu has the same code and full rights. It must be replaced by a blank one, or the
    // page would open with rights that the message's site has not granted.
    menuRepository.currentMenu = new Menu('APP_Partners', 'stale', '', '1', '1', '1');
    target('RiskRequestPush');
    await routePushMessage({ data: { ...RISK.data, scd: 'RiskRequestPush' } });
    expect(menuRepository.currentMenu).toEqual(new Menu('APP_Partners', '', '', '0', '0', '0'));
    expect(opened).toHaveLength(1);
  });

  // All three cases stop right after the site list and leave site 101 current. Only the unapproved
  // site gives a toast. "312.0" equals 312 as a number but not as text, so it matches no site.
  it.each([
    ['is not among the user’s sites', 'site=999;co=7;month=202602;no=3;id=88', []],
    ['is not approved', 'site=103;co=7;month=202602;no=3;id=88', ['notApprove']],
    ['has a code only like it', 'site=312.0;co=7;month=202602;no=3;id=88', []],
  ])('ends before anything opens when the site %s', async (_name, keyValues, shown) => {
    siteRepository.currentSite = siteOf(0);
    target('RiskApproval');
    await routePushMessage(message({ scd: 'RiskApproval', key_values: keyValues }));
    expect(siteRepository.currentSite?.siteCd).toBe(101);
    expect(server.ops()).toEqual(['sSiteList']);
    expect(opened).toEqual([]);
    expect(toasts).toEqual(shown);
  });

  it('ends when the site list cannot be loaded', async () => {
    serve({ sSiteList: 'drop' });
    target('RiskApproval');
    await routePushMessage(RISK);
    expect(server.ops()).toEqual(['sSiteList']);
    expect(opened).toEqual([]);
  });

  it('changes nothing for a bad month, however good the site', async () => {
    target('RiskApproval');
    // Month 00 fails while the message is being read, so not even the site list is requested.
    await routePushMessage(message({ scd: 'RiskApproval', key_values: 'site=312;co=7;month=202600;no=3;id=88' }));
    expect(server.calls).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('stops when the user chooses another site while the message’s site loads its menu', async () => {
    let chosen = false;
    serve({
      sSiteMenu: (body) => {
        // The handler also answers the menu requests set off by this second choice of site;
        // without the flag each of them would choose the site again.
        if (!chosen) {
          chosen = true;
          void siteRepository.setSite(siteOf(0));
        }
        return menuReplies[String(body.subMenuCd)] ?? ok('');
      },
    });
    target('RiskApproval');
    await routePushMessage(RISK);
    // The user's choice is started without being awaited, so it may still be loading when routing
    // returns. The test waits for it before checking that nothing was opened.
    await vi.waitFor(() => expect(siteRepository.currentSite?.siteCd).toBe(101));
    expect(opened).toEqual([]);
  });

  it('stops when the shell is gone once the sites are loaded', async () => {
    let live = true;
    // The flag is cleared while the reply is being made, and the reply itself succeeds. Only the
    // check of the live callback after loading can therefore end the routing.
    serve({ sSiteList: () => ((live = false), ok(SITE_ROWS)) });
    target('RiskApproval');
    await routePushMessage(RISK, () => live);
    expect(server.ops()).toEqual(['sSiteList']);
    expect(siteRepository.currentSite).toBeNull();
    expect(opened).toEqual([]);
  });

  it('opens the schedule at once, leaving site and menu alone, with the message’s data', async () => {
    siteRepository.currentSite = siteOf(0);
    const menu = new Menu('APP_Safety', '', '', '1', '1', '1');
    menuRepository.currentMenu = menu;
    target('SiteSchedule');
    await routePushMessage(message({ scd: 'SiteSchedule', site_cd: '312', key_values: 'id=77' }));
    expect(server.calls).toEqual([]);
    expect(siteRepository.currentSite?.siteCd).toBe(101);
    // Compared by identity, so a new menu with equal fields would fail as well.
    expect(menuRepository.currentMenu).toBe(menu);
    expect(opened[0]?.values).toEqual({ 0: '77' });
    // The site in the data is not applied but handed on, so that the target can read it for
    // itself.
    expect(opened[0]?.data.site_cd).toBe('312');
  });

  it('refuses a target for a code it does not route', () => {
    expect(() => registerPushTarget('Unknown', () => undefined)).toThrow();
  });
});
