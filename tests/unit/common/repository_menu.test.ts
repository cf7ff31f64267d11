/*
 * Checks how a site's menu is loaded, replaced and cleared, and how rights are read from a menu's
 * flags. A load takes the user and site from global holders, so a fresh repository, session and
 * current site are set before each test. It asks for the groups first, then for the menus of one
 * group after another, and stores those under the group's code. Failures go through
 * reportMenuFailure and end as toasts, which the tests read from a shared list. A FakeServer
 * answers the requests, and a second one built in the same test takes over from the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuRepository } from '../../../src/common/repositories/repository_menu';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { hasRight, Menu } from '../../../src/models/model_menu';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { setConfigForTesting } from '../../../src/utils/config';
import { FakeServer, ok } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';
import { reportMenuFailure } from '../../../src/site/pages/site_flow';

let menus: MenuRepository;
let toasts: string[];

beforeEach(() => {
  freshPreferences();
  toasts = watchToasts();
  menus = new MenuRepository();
  const sites = new SiteRepository();
  // The site code 101 and the text 'A01' come back in the expected requests as siteCd '101' and
  // authCd 'A01', so changing them here changes what the load test must expect.
  sites.currentSite = new Site(101, '현장', 'A01', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8110', null, 1);
  // The cast lets a partial set of globals through the type check. Code under test that reached
  // for another repository would find undefined here.
  repos.setRepositoryGlobals({ siteRepository: sites, menuRepository: menus } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: 'http://127.0.0.1:9', uidDomain: null });
});

describe('menu load', () => {
  it('loads the groups, then each group in turn, reading numeric codes as text', async () => {
    const { calls } = new FakeServer((op, body) => {
      if (op === 'sSubMenu')
        return ok([
          { SUB_MENU_CD: 1, SUB_MENU_NM: '인력' },
          { SUB_MENU_CD: '2', SUB_MENU_NM: '안전' },
          { SUB_MENU_CD: 3 },
        ]);
      // The flags arrive once as the number 1, once as the text '0' and once not at all. They must
      // end as '1', '0' and the text 'null', since the rights rules compare texts.
      if (body.subMenuCd === '1') return ok([{ MENU_CD: 'APP_FindWorkers', NEW_FLAG: 1, MODIFY_FLAG: '0' }]);
      if (body.subMenuCd === '2') return ok([]);
      return ok('');
    });
    await menus.getSubMenu(reportMenuFailure);
    // Comparing the whole list fixes the order as well as the content: the group request carries
    // the user alone, and the three menu requests follow in the order of the groups, with the
    // numeric codes 1 and 3 sent as text.
    expect(calls.map((c) => c.body)).toEqual([
      { loginUserNo: '1001' },
      { loginUserNo: '1001', siteCd: '101', authCd: 'A01', subMenuCd: '1' },
      { loginUserNo: '1001', siteCd: '101', authCd: 'A01', subMenuCd: '2' },
      { loginUserNo: '1001', siteCd: '101', authCd: 'A01', subMenuCd: '3' },
    ]);
    expect(menus.subMenus.map((g) => g.subMenuCd)).toEqual(['1', '2', '3']);
    const findWorkers = menus.menusBySub.get('1')?.[0];
    expect([findWorkers?.newFlag, findWorkers?.modifyFlag, findWorkers?.delFlag]).toEqual(['1', '0', 'null']);
    // an empty array keeps an empty entry; an empty result none
    expect(menus.menusBySub.get('2')).toEqual([]);
    expect(menus.menusBySub.has('3')).toBe(false);
    expect(toasts).toEqual([]);
  });

  // A rejected request and a readable reply whose result is an object instead of rows must end
  // alike: no groups and one plain toast without a server text.
  it.each([
    ['a dropped connection', () => Promise.reject(new Error('reset'))],
    ['rows of the wrong shape', () => ({ result: '{"not":"rows"}', errorMsg: '' })],
  ])('shows the server error for %s and leaves no groups', async (_name, reply) => {
    new FakeServer(reply);
    await menus.getSubMenu(reportMenuFailure);
    expect(menus.subMenus).toEqual([]);
    expect(toasts).toEqual(['errorOccurredServer']);
  });

  // The toast is the message key with the server's text joined directly to it. Rows do not rescue
  // a refused reply, and a reply lacking errorMsg altogether counts as refused too, which leaves
  // the bare key.
  it.each([
    ['with an empty result', { result: '', errorMsg: '권한 없음' }, 'errorOccurredServer권한 없음'],
    ['with rows', { result: '[{"SUB_MENU_CD":"1"}]', errorMsg: '권한 없음' }, 'errorOccurredServer권한 없음'],
    ['without any errorMsg', { result: '[{"SUB_MENU_CD":"1"}]' }, 'errorOccurredServer'],
  ])('says why a refused group load %s leaves no groups', async (_name, reply, toast) => {
    const { calls } = new FakeServer(() => reply);
    await menus.getSubMenu(reportMenuFailure);
    expect(menus.subMenus).toEqual([]);
    // The group request is the single call, so a refused group list must stop the load before any
    // menus are asked for.
    expect(calls).toHaveLength(1);
    expect(toasts).toEqual([toast]);
  });

  it('reports a refused group of menus and keeps the others', async () => {
    new FakeServer((op, body) => {
      if (op === 'sSubMenu') return ok([{ SUB_MENU_CD: '1' }, { SUB_MENU_CD: '2' }]);
      // This reply holds a usable row next to its error text. The row must be dropped: group '1'
      // gets no entry in the map, not even an empty one, while group '2' is stored as usual.
      if (body.subMenuCd === '1') return { result: '[{"MENU_CD":"APP_Risk"}]', errorMsg: '거부' };
      return ok([{ MENU_CD: 'APP_SafetyEdu' }]);
    });
    await menus.getSubMenu(reportMenuFailure);
    expect([...menus.menusBySub.keys()]).toEqual(['2']);
    expect(toasts).toEqual(['errorOccurredServer거부']);
  });

  it('goes on with the next group when one group fails', async () => {
    new FakeServer((op, body) => {
      if (op === 'sSubMenu') return ok([{ SUB_MENU_CD: '1' }, { SUB_MENU_CD: '2' }]);
      // The failure is raised for the first group on purpose: a loop that ended on an error would
      // never reach group '2', and the map would stay empty.
      if (body.subMenuCd === '1') throw new Error('reset');
      return ok([{ MENU_CD: 'APP_SafetyEdu' }]);
    });
    await menus.getSubMenu(reportMenuFailure);
    expect([...menus.menusBySub.keys()]).toEqual(['2']);
    expect(toasts).toHaveLength(1);
  });

  describe('each group within its own request timeout', () => {
    beforeEach(() => {
      // The timers are faked before the load starts, because a timer created on the real clock
      // would not move when the test advances the time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      setConfigForTesting({ REQUEST_TIMEOUT_MS: '150' });
    });
    // Without this step the later tests would inherit a clock that stands still and a request
    // limit of 150 ms.
    afterEach(() => {
      vi.useRealTimers();
      setConfigForTesting({});
    });

    /*
     * Four groups, each answered after its delay, or never within the request's time (a group
     * whose delay passes the time it was given times out): the four together take longer than one
     * request's time, yet each group keeps the whole of its own.
     */
    it.each([
      ['every group answers slowly, within its own time', {}, ['1', '2', '3', '4'], []],
      ['the second group lets its time run out', { 2: 400 }, ['1', '3', '4'], ['errorOccurredServer']],
      ['two groups time out', { 1: 400, 4: 400 }, ['2', '3'], ['errorOccurredServer', 'errorOccurredServer']],
    ])('asks every group when %s, with one message per group lost', async (_name, delays, stored, shown) => {
      // The table writes its keys as numbers, but JavaScript keeps object keys as texts, so { 2:
      // 400 } is found under the group code '2'.
      const delayOf = delays as Record<string, number>;
      const server = new FakeServer(async (op, body, call) => {
        if (op === 'sSubMenu') return ok(['1', '2', '3', '4'].map((cd) => ({ SUB_MENU_CD: cd })));
        // Groups without an entry take 100 ms, so four of them need 400 ms in total, well past the
        // 150 ms of one request. A time limit shared by the whole load would therefore lose groups
        // even in the first case.
        const delayMs = delayOf[String(body.subMenuCd)] ?? 100;
        // The delay is held against the limit that the client passed with this very call: 400 is
        // above 150 and ends as a timeout, 100 is below and gets its rows.
        if (delayMs > call.timeoutMs) return 'timeout';
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        return ok([{ MENU_CD: `APP_${String(body.subMenuCd)}` }]);
      });
      // The load is started but not awaited yet. Its delays run on the faked clock, so awaiting it
      // here would hang. The 2000 ms that follow are more than the 600 ms four requests could use
      // at their limit of 150 ms each.
      const load = menus.getSubMenu(reportMenuFailure);
      await vi.advanceTimersByTimeAsync(2000);
      await load;
      const groupCalls = server.callsOf('sSiteMenu');
      expect(groupCalls.map((c) => c.body.subMenuCd)).toEqual(['1', '2', '3', '4']);
      // Equal limits show that no group pays for the time used by an earlier one. With a shared
      // budget the second value would have shrunk to about 50 after a first answer of 100 ms.
      expect(groupCalls.map((c) => c.timeoutMs)).toEqual([150, 150, 150, 150]);
      expect([...menus.menusBySub.keys()]).toEqual(stored);
      expect(toasts).toEqual(shown);
    });
  });

  it('lets a newer load win over one it overtook', async () => {
    // The promise's executor runs at once and fills this variable, but the compiler cannot see
    // that, hence the "!" that promises a value before use.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let groupCalls = 0;
    new FakeServer(async (op, body) => {
      if (op === 'sSubMenu') {
        // The counter tells the two loads apart: the first group request waits for the test's
        // signal, the second is answered straight away with another code.
        groupCalls++;
        if (groupCalls === 1) {
          await firstHeld;
          return ok([{ SUB_MENU_CD: 'old' }]);
        }
        return ok([{ SUB_MENU_CD: 'new' }]);
      }
      return ok([{ MENU_CD: `menu-${String(body.subMenuCd)}` }]);
    });
    // The first load is left hanging while the second runs to its end. Only then is the first
    // released and awaited, so its late reply has had its chance to overwrite the newer state when
    // the checks run.
    const first = menus.getSubMenu(reportMenuFailure);
    await menus.getSubMenu(reportMenuFailure);
    releaseFirst();
    await first;
    expect(menus.subMenus.map((g) => g.subMenuCd)).toEqual(['new']);
    // The map is checked next to the list because an overtaken load could also leave traces by
    // fetching and storing the menus of its own group 'old'.
    expect([...menus.menusBySub.keys()]).toEqual(['new']);
  });

  it('drops the current menu when cleared, since its rights belonged to the cleared menus', () => {
    // The last three arguments are the new, modify and delete flags. With all of them at '1', a
    // current menu that outlived the clearing would go on granting rights.
    menus.currentMenu = new Menu('APP_Council', '협의체', '', '1', '1', '1');
    menus.clearRepository();
    expect([menus.currentMenu, menus.subMenus, menus.menusBySub.size]).toEqual([null, [], 0]);
  });

  // An empty reply, a failure and a refusal all leave no groups, and in each case the groups, the
  // stored menus and the current menu of the earlier load must go together.
  it.each([
    ['an empty group reply', () => ok('')],
    ['a failed group load', () => Promise.reject(new Error('reset'))],
    ['a refused group load', () => ({ result: '', errorMsg: '권한 없음' })],
  ])("leaves nothing of the previous site's menu after %s", async (_name, reply) => {
    // The first load has to fill the repository and a current menu has to be chosen from it,
    // otherwise the empty state checked at the end would prove nothing.
    new FakeServer((op) => (op === 'sSubMenu' ? ok([{ SUB_MENU_CD: '1' }]) : ok([{ MENU_CD: 'APP_FindWorkers' }])));
    await menus.getSubMenu(reportMenuFailure);
    menus.currentMenu = menus.uniqueMenuOf('1', 'APP_FindWorkers');
    expect(menus.currentMenu?.menuCd).toBe('APP_FindWorkers');

    new FakeServer(reply);
    await menus.getSubMenu(reportMenuFailure);
    expect([menus.subMenus, [...menus.menusBySub.keys()], menus.currentMenu]).toEqual([[], [], null]);
  });

  it('finds a menu of a group only when the group holds it once', async () => {
    new FakeServer((op, body) => {
      if (op === 'sSubMenu') return ok([{ SUB_MENU_CD: 1 }, { SUB_MENU_CD: '2' }]);
      if (body.subMenuCd === '1') return ok([{ MENU_CD: 'APP_FindWorkers' }, { MENU_CD: 'APP_AddWorkers' }]);
      // Group '2' holds the same code twice, which makes the lookup ambiguous. It must then give
      // null and not the first match.
      return ok([{ MENU_CD: 'APP_SafetyEdu' }, { MENU_CD: 'APP_SafetyEdu' }]);
    });
    await menus.getSubMenu(reportMenuFailure);
    expect(menus.uniqueMenuOf('1', 'APP_FindWorkers')?.menuCd).toBe('APP_FindWorkers');
    expect(menus.uniqueMenuOf('2', 'APP_SafetyEdu')).toBeNull();
    // The code exists in group '1', so null here shows that the search stays inside the group
    // asked for. The group '9' of the next check is unknown and gives null without throwing.
    expect(menus.uniqueMenuOf('2', 'APP_FindWorkers')).toBeNull();
    expect(menus.uniqueMenuOf('9', 'APP_FindWorkers')).toBeNull();
  });
});

describe('rights flags', () => {
  // The two rules differ for every value other than '1' and '0'. A flag the server never sent is
  // kept as 'null': 'allowedOnOne' denies it because it is not '1', while 'refusedOnZero' lets it
  // pass because it is not '0'.
  it.each([
    ['1', true, true],
    ['0', false, false],
    ['null', false, true],
    ['', false, true],
    ['Y', false, true],
  ])('the flag "%s": allowed on "1" %s, not refused on "0" %s', (flag, onOne, notZero) => {
    // All three flags get the same value so that the loop can expect one result for each right.
    // Whether a right reads its own flag is left to the next test.
    const menu = new Menu('APP_X', 'x', '', flag, flag, flag);
    for (const right of ['new', 'modify', 'delete'] as const) {
      expect(hasRight(menu, right, 'allowedOnOne')).toBe(onOne);
      expect(hasRight(menu, right, 'refusedOnZero')).toBe(notZero);
    }
  });

  it('reads each right from its own flag, and no menu grants nothing', () => {
    const menu = new Menu('APP_X', 'x', '', '1', '0', 'null');
    expect([hasRight(menu, 'new', 'allowedOnOne'), hasRight(menu, 'modify', 'allowedOnOne')]).toEqual([true, false]);
    expect(hasRight(menu, 'delete', 'refusedOnZero')).toBe(true);
    // Even the lenient rule, which accepts unknown flags, must say no when there is no menu at
    // all.
    expect(hasRight(null, 'new', 'refusedOnZero')).toBe(false);
  });
});
