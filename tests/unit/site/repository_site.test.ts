/*
 * Drives the site repository and the page flows built on it against a fake server: restoring and
 * choosing the current site, the site and company lists, joining a site, and the overview photo
 * sets. The setup builds fresh repositories, preferences, toasts and dialog counts for each test,
 * which then sets the state it needs and reads back the recorded calls, messages and repository
 * fields. A test that needs its own replies creates another `FakeServer`, which takes over from
 * the earlier one. Most overview save tests use `overviewServer`, which keeps state, so that what
 * is stored can be compared with what the page shows.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { applyToSite } from '../../../src/site/pages/put_site_flow';
import { chooseSite, findUserSite, loadCompanyList, loadSiteList } from '../../../src/site/pages/site_flow';
import {
  deleteSiteOverview,
  loadSiteOverview,
  saveSiteOverview,
  saveSiteOverviewPhoto,
} from '../../../src/site/pages/site_overview_flow';
import { MenuRepository } from '../../../src/common/repositories/repository_menu';
import { Menu } from '../../../src/models/model_menu';
import { Site, SiteOverviewDetail, SiteOverviewItem } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { decryptValue, getPreferenceString } from '../../../src/utils/preference_utils';
import { FakeServer, gate, ok, type Call } from '../../support/fake_server';
import { freshPreferences, watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

/**
 * A reply with a number as its result and no error message. The number is a status for most
 * operations, but for `aFile_SiteInfoPhoto` it is the id of the new group.
 */
const code = (n: number) => ({ result: n, errorMsg: '' });

/** The calls by server and operation, with their bodies. */
const sent = (calls: Call[]) => calls.map(({ host, op, body }) => ({ host, op, body }));

const SITE_HOST = '127.0.0.1:8110';
/**
 * The approval flag defaults to 1, the value that lets `chooseSite` go ahead; 0, 2 and null make a
 * site it refuses. The host can be set per site because a chosen site's requests go to its own
 * server and not to the main one.
 */
const site = (siteCd: number, aprvFlag: number | null = 1, host = SITE_HOST) =>
  new Site(siteCd, `현장${siteCd}`, 'A01', 3, aprvFlag, 11, host, '127.0.0.1:8111', null, 7);
/**
 * A site as a row of the server's list. `SITE_CD` has to be a number: a text such as '101' makes
 * the whole reply count as rows of the wrong shape.
 */
const siteRow = (siteCd: number) => ({ SITE_CD: siteCd, SITE_NM: `현장${siteCd}`, APRV_FLAG: 1 });

let sites: SiteRepository;
let menus: MenuRepository;
let menuLoad: MockInstance<() => Promise<void>>;
let toasts: string[];
let store: ReturnType<typeof freshPreferences>;
/* The wait dialogs are counted here; in the app they are Ionic alerts. */
let dialogs: WatchedDialogs;

// `getSubMenu` is stubbed so that choosing a site adds no menu requests to the recorded calls; the
// one test about overlapping menu loads restores it. The main server and the default site server
// have different ports, so a recorded host shows which of them was asked.
beforeEach(() => {
  store = freshPreferences();
  toasts = watchToasts();
  dialogs = watchDialogs();
  sites = new SiteRepository();
  menus = new MenuRepository();
  menuLoad = vi.spyOn(menus, 'getSubMenu').mockResolvedValue();
  // Just the two repositories used here are registered; the cast lets the incomplete set pass the
  // type check.
  repos.setRepositoryGlobals({ siteRepository: sites, menuRepository: menus } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: 'http://127.0.0.1:8101', uidDomain: null });
  session.setGlobalSite(null);
  new FakeServer();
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
    // This stored text has no face path, and the restored site must give null for it, not
    // undefined.
    session.setGlobalSite(
      JSON.stringify({ SITE_CD: 101, SITE_NM: '현장', AUTH_CD: 'A01', RAREZ_DOMAIN: '127.0.0.1:8110' }),
    );
    const order: string[] = [];
    // `void` drops the number that `push` returns, since the stub has to resolve to nothing. The
    // shared list then shows that listeners hear of the site only after its menu has loaded.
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
    // Both copies of the damaged site must go, the global one and the stored preference. If the
    // preference stayed, the same text could be met again at the next start.
    freshPreferences({ site: 'encrypted-damaged' });
    session.setGlobalSite(stored);
    await sites.setGlobalSiteCode();
    expect(sites.currentSite).toBeNull();
    expect(session.globalSite).toBeNull();
    expect(await getPreferenceString('site')).toBeNull();
    expect(menuLoad).not.toHaveBeenCalled();
  });
});

describe('choosing the current site', () => {
  it('stores the site, loads its menu, looks the worker up at that site, then notifies once', async () => {
    // The port differs from the default site's, so the recorded host proves that the worker is
    // looked up at the chosen site and not at another.
    const chosen = site(102, 1, '127.0.0.1:8112');
    // Taken before the choice, because the lookup sets `laborFaceUrl` on this same object, while
    // the stored copies are compared with the site as it was when chosen.
    const storedJson = JSON.stringify(chosen.toJson());
    const events: string[] = [];
    // The wrapper notes, at the moment of writing, whether the site is already current, then
    // passes the write on. `bind` keeps the real method tied to its store after the property is
    // replaced.
    const storeSet = store.set.bind(store);
    store.set = (key, value) => {
      if (key === 'site') events.push(`stored:${sites.currentSite === chosen}`);
      return storeSet(key, value);
    };
    menuLoad.mockImplementation(async () => {
      events.push(`menu:${session.globalSite === storedJson}:${sites.currentSite === chosen}`);
      // The preference is encrypted, so it is decrypted before the comparison. Checking it inside
      // the menu load shows that the write is complete by then and not merely started.
      expect(await decryptValue(store.values.get('site') ?? '')).toBe(storedJson);
    });
    const { calls } = new FakeServer((op) => {
      events.push(`lookup:${op}`);
      // Two worker rows come back and the last one counts, so the face path becomes
      // `/Face/5001.jpg` and not `/Face/old.jpg`.
      return ok([{ FACE_FILE_URL: '/Face/old.jpg' }, { FACE_FILE_URL: '/Face/5001.jpg' }]);
    });
    sites.addListener(() => events.push(`notify:${sites.currentSite?.laborFaceUrl}`));

    expect(await chooseSite(sites, chosen)).toBe(true);

    expect(events).toEqual(['stored:true', 'menu:true:true', 'lookup:sLaborDetail', 'notify:/Face/5001.jpg']);
    expect(sent(calls)).toEqual([
      { host: '127.0.0.1:8112', op: 'sLaborDetail', body: { loginUserNo: '1001', labNo: '5001', siteCd: '102' } },
    ]);
    // The stored copies are the site as it came in; the face path reaches them at the next choice.
    expect(session.globalSite).toBe(storedJson);
    expect(toasts).toEqual([]);
  });

  // An unknown state 2 and a missing state are refused just like 0. The refusal comes before the
  // first change, so the current site, both stored copies, the menu and the listeners are left
  // alone and one message is shown.
  it.each([
    ['not approved', 0],
    ['of an unknown state', 2],
    ['without an approval state', null],
  ])('refuses a site %s and changes nothing', async (_name, aprvFlag) => {
    const current = site(101);
    sites.currentSite = current;
    session.setGlobalSite('{"SITE_CD":101}');
    const { calls } = new FakeServer(() => ok([]));
    const notified = vi.fn();
    sites.addListener(notified);

    expect(await chooseSite(sites, site(103, aprvFlag))).toBe(false);

    expect(sites.currentSite).toBe(current);
    expect(session.globalSite).toBe('{"SITE_CD":101}');
    expect(await getPreferenceString('site')).toBeNull();
    expect(menuLoad).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(toasts).toEqual(['notApprove']);
  });

  // A failed worker lookup does not undo the choice. Rows sent along with a filled `errorMsg` are
  // ignored. An empty result means that there is no worker and sets the face path to an empty
  // text, while a row without the picture field gives null; neither counts as an error, so no
  // message is shown.
  it.each([
    // The site is current in every case, so the screens that show it hear of it.
    ['a dropped connection', () => Promise.reject(new Error('reset')), null, ['errorOccurredServer'], 1],
    ['a refusal', () => ({ result: '[{"FACE_FILE_URL":"/x.jpg"}]', errorMsg: 'no' }), null, ['errorOccurredServer'], 1],
    ['rows of the wrong shape', () => ok([{ FACE_FILE_URL: 5 }]), null, ['errorOccurredServer'], 1],
    ['no worker row', () => ok(''), '', [], 1],
    ['a row without a face picture', () => ok([{ LAB_NO: 5001 }]), null, [], 1],
  ])('after %s keeps the site current with its menu', async (_name, reply, face, expectedToasts, notifications) => {
    new FakeServer(reply);
    const chosen = site(101);
    chosen.laborFaceUrl = null;
    const notified = vi.fn();
    sites.addListener(notified);
    await chooseSite(sites, chosen);
    expect(sites.currentSite).toBe(chosen);
    expect(menuLoad).toHaveBeenCalledTimes(1);
    expect(chosen.laborFaceUrl).toBe(face);
    expect(toasts).toEqual(expectedToasts);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });

  it('stops when the session is cleared while the menu loads', async () => {
    const { calls } = new FakeServer(() => ok([{ FACE_FILE_URL: '/Face/5001.jpg' }]));
    // The site is cleared from inside the menu load, so the choice must look again once the load
    // returns. If it simply went on, it would look the worker up and notify for a site that is no
    // longer current.
    menuLoad.mockImplementation(() => Promise.resolve(sites.clearRepository('setting')));
    const notified = vi.fn();
    sites.addListener(notified);
    await sites.setSite(site(101));
    expect(sites.currentSite).toBeNull();
    expect(calls).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it("leaves only the newer site's menus when a second choice overtakes the first's menu load", async () => {
    // The real menu load is needed here, since the stub would hide the overlap between the two
    // choices.
    menuLoad.mockRestore();
    // The gate holds just the first group request, which leaves the first choice stuck in its menu
    // load while the second runs to its end. When `open` releases it, its groups belong to an
    // overtaken choice, and `APP_Site101` must not join the menus of site 104.
    const { promise: firstGroupsHeld, open } = gate();
    let groupCalls = 0;
    new FakeServer(async (op, body) => {
      if (op === 'sSubMenu') {
        groupCalls++;
        if (groupCalls === 1) await firstGroupsHeld;
        return ok([{ SUB_MENU_CD: '1' }]);
      }
      if (op === 'sSiteMenu') return ok([{ MENU_CD: `APP_Site${String(body.siteCd)}`, NEW_FLAG: '1' }]);
      return ok([{ FACE_FILE_URL: '/Face/5001.jpg' }]);
    });
    const first = sites.setSite(site(101));
    // The second choice must not start until the first one's group request has arrived. Otherwise
    // the second could be the request counted as 1 and be held in its place.
    await expect.poll(() => groupCalls).toBe(1);
    menus.currentMenu = new Menu('APP_Site101', '', '', '1', '1', '1');
    await sites.setSite(site(104));
    open();
    await first;
    expect(sites.currentSite?.siteCd).toBe(104);
    expect([...menus.menusBySub.values()].flat().map((m) => m.menuCd)).toEqual(['APP_Site104']);
    // The menu opened at the other site lent its rights to nothing here.
    expect(menus.currentMenu).toBeNull();
  });
});

describe('the site list', () => {
  it('asks the main server with the worker and user numbers as texts', async () => {
    const { calls } = new FakeServer(() => ok([siteRow(101), { ...siteRow(102), APRV_FLAG: 0 }]));
    await sites.getSiteList();
    expect(sent(calls)).toEqual([
      { host: '127.0.0.1:8101', op: 'sSiteList', body: { loginLabNo: '5001', loginUserNo: '1001' } },
    ]);
    // `toEqual` ignores the order of keys in an object, so the keys are also compared as a list to
    // fix the order in which they are sent.
    expect(Object.keys(calls[0]?.body ?? {})).toEqual(['loginLabNo', 'loginUserNo']);
    expect(sites.siteList.map((s) => [s.siteCd, s.isApproved, s.laborFaceUrl])).toEqual([
      [101, true, null],
      [102, false, null],
    ]);
  });

  // Site 100 is put in first to show that a failed load empties the list instead of leaving old
  // sites in it. A failure shows one message and does not notify; an empty result is a valid
  // answer with no sites, so it notifies and shows nothing. The server's own `errorMsg` is shown
  // when there is one, and a reply without that field gets the general message.
  it.each([
    ['a dropped connection', () => Promise.reject(new Error('reset')), ['errorOccurredServer'], 0],
    ['a refusal', () => ({ result: JSON.stringify([siteRow(101)]), errorMsg: '권한 없음' }), ['권한 없음'], 0],
    ['a reply without errorMsg', () => ({ result: JSON.stringify([siteRow(101)]) }), ['errorOccurredServer'], 0],
    ['rows of the wrong shape', () => ok([{ SITE_CD: '101' }]), ['errorOccurredServer'], 0],
    ['an empty result', () => ok(''), [], 1],
  ])('after %s holds no site', async (_name, reply, expectedToasts, notifications) => {
    sites.siteList = [site(100)];
    new FakeServer(reply);
    const notified = vi.fn();
    sites.addListener(notified);
    await loadSiteList(sites);
    expect(sites.siteList).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });

  it('gives each site once when two loads overlap, and the newer reply wins', async () => {
    // The promise constructor runs its callback at once, so `releaseFirst` is set before it is
    // used, which the `!` tells the compiler.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let count = 0;
    // The first reply, with site 101 alone, arrives after the second, with 101 and 102. It must
    // neither replace the newer list nor be added to it, and it must not notify again, hence one
    // notification for two loads.
    new FakeServer(async () => {
      count++;
      if (count === 1) {
        await firstHeld;
        return ok([siteRow(101)]);
      }
      return ok([siteRow(101), siteRow(102)]);
    });
    const notified = vi.fn();
    sites.addListener(notified);
    const first = sites.getSiteList().then(() => sites.siteList.map((s) => s.siteCd));
    const second = sites.getSiteList();
    await second;
    releaseFirst();
    // The older caller, too, reads the newer list once its load completes.
    expect(await first).toEqual([101, 102]);
    expect(sites.siteList.map((s) => s.siteCd)).toEqual([101, 102]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("finding one of the user's sites by its code", () => {
  // The last number is how many list requests are sent: none when the loaded sites hold the code,
  // one reload when they do not. 'notListed' then means that the list was read and lacks the code,
  // 'notLoaded' that it could not be read. An empty code gets no shortcut and costs the same one
  // reload.
  it.each([
    ['found among the sites loaded, asking nothing', [site(101), site(102)], ok([]), '102', 102, 0],
    ['found in the sites loaded anew', [site(101)], ok([siteRow(101), siteRow(102)]), '102', 102, 1],
    ['not among the sites loaded anew', [site(101)], ok([siteRow(101)]), '102', 'notListed', 1],
    ['not found when the sites cannot be loaded', [], 'drop', '102', 'notLoaded', 1],
    ['not found for an empty code', [site(101)], ok([siteRow(101)]), '', 'notListed', 1],
  ])('%s', async (_name, loaded, reply, siteCd, found, requests) => {
    sites.siteList = loaded;
    const server = new FakeServer({ sSiteList: reply });
    const result = await findUserSite(sites, siteCd);
    // A text is the reason for a failure; otherwise the result is a site, reduced to its code so
    // that one table column can hold both.
    expect(typeof result === 'string' ? result : result.siteCd).toBe(found);
    expect(server.callsOf('sSiteList')).toHaveLength(requests);
  });
});

describe('companies', () => {
  // The two types differ in more than the operation. The risk list sends `siteCd` as the number
  // 101, the other list sends the text '101' together with empty `constCcd` and `constCd2`. Both
  // end up in the same `companyList`.
  it.each([
    [
      'RISK_COMPANY_LIST',
      'sSiteCompanyList_ConstCd2Nm',
      { loginUserNo: '1001', loginLabNo: '5001', siteCd: 101 },
      [1, '(주)가나', 20, '철근'],
    ],
    [
      'COMPANY_LIST',
      'sSiteCompanyList',
      { loginLabNo: '5001', loginUserNo: '1001', siteCd: '101', constCcd: '', constCd2: '' },
      [1, '(주)가나', 20, '철근'],
    ],
  ])('%s asks %s of the current site', async (type, op, body, first) => {
    sites.currentSite = site(101);
    const { calls } = new FakeServer(() =>
      ok([{ CO_CD: 1, CO_NM: '(주)가나', CONST_CD2: 20, CONST_NM: '철근' }, { CO_CD: 2 }]),
    );
    await loadCompanyList(sites, type);
    expect(calls.map((c) => [c.host, c.op])).toEqual([[SITE_HOST, op]]);
    // Comparing entries instead of objects makes the order of the members count, which also
    // differs between the two types.
    expect(Object.entries(calls[0]?.body ?? {})).toEqual(Object.entries(body));
    const [company, other] = sites.companyList;
    expect([company?.coCd, company?.coNm, company?.constCd2, company?.constNm]).toEqual(first);
    // The second row holds nothing but `CO_CD`, so its absent fields must read as null, and a
    // company starts unselected.
    expect([other?.selected, other?.coNm, other?.constCd2]).toEqual([false, null, null]);
  });
});

describe('joining a site', () => {
  // Answers the two lookups that come before an application and gives `input` to whatever else is
  // asked, so a test on the order of steps has to look at the recorded operations.
  const lookups = (fieldSite: unknown, companies: unknown, input: unknown): ((op: string) => unknown) => {
    return (op) => {
      if (op === 'sUserFieldSite') return fieldSite;
      if (op === 'sUserFieldCompanyList') return companies;
      return input;
    };
  };
  // The site lookup answers with the name itself as text, not with rows; an empty name means that
  // there is no such site.
  const siteFound = { result: '본사 현장', errorMsg: '' };
  const companiesFound = ok([{ CO_CD: 3, CO_NM: '(주)다라' }]);

  // The application is for site 101, so a list with 102 alone means that it was not filed.
  const listed = ok([siteRow(101)]);
  const notListed = ok([siteRow(102)]);
  // The codes from -3 to 1 have a message each, and 1 is the one that means success. A null list
  // says that `sSiteList` must not be asked at all. With a filled `errorMsg`, -3 still gives its
  // own message, but a 1 is not believed and the list decides.
  it.each([
    ['-3', code(-3), null, ['alreadySitePut'], false],
    ['-2', code(-2), null, ['noneCompany'], false],
    ['-1', code(-1), null, ['noneSite'], false],
    ['0', code(0), null, ['saveFail'], false],
    ['1', code(1), null, ['saveSuccess'], true],
    ['2, a code without a meaning', code(2), null, ['errorOccurredServer'], false],
    ['-3 under a refusal', { result: -3, errorMsg: 'blocked' }, null, ['alreadySitePut'], false],
    // No answer: the site list tells whether the application was filed all the same.
    ['no result, the site not listed', ok(''), notListed, ['errorOccurredServer'], false],
    ['a dropped connection, the site not listed', new Error('reset'), notListed, ['errorOccurredServer'], false],
    ['a dropped connection, the site listed', new Error('reset'), listed, ['saveSuccess'], true],
    [
      '1 under a refusal, the site not listed',
      { result: 1, errorMsg: 'blocked' },
      notListed,
      ['errorOccurredServer'],
      false,
    ],
    // The list's own failure is the one message.
    ['a dropped connection, no list', new Error('reset'), new Error('reset'), ['errorOccurredServer'], false],
  ])('answers the result %s', async (_name, input, siteList, expectedToasts, saved) => {
    const { calls } = new FakeServer((op) => {
      if (op === 'sSiteList') {
        // An `Error` in the table stands for a dropped connection, so the handler throws it
        // instead of returning it as a reply.
        if (siteList instanceof Error) throw siteList;
        return siteList;
      }
      if (input instanceof Error && op === 'aUserFieldInput') throw input;
      return lookups(siteFound, companiesFound, input)(op);
    });
    // The spaces around the codes are deliberate: the requests must carry '7', '101' and '3'.
    expect(await applyToSite(sites, '5001', ' 7 ', '101 ', ' 3')).toBe(saved);
    // The fourth request is expected only in rows that give a list, so asking for the list after a
    // clear answer fails the test as well.
    expect(calls.map((c) => [c.host, c.op])).toEqual([
      ['127.0.0.1:8101', 'sUserFieldSite'],
      ['127.0.0.1:8101', 'sUserFieldCompanyList'],
      ['127.0.0.1:8101', 'aUserFieldInput'],
      ...(siteList === null ? [] : [['127.0.0.1:8101', 'sSiteList']]),
    ]);
    expect(calls[0]?.body).toEqual({ loginUserNo: '1001', rarezCd: '7', siteCd: '101' });
    expect(Object.entries(calls[2]?.body ?? {})).toEqual([
      ['loginUserNo', '1001'],
      ['labNo', '5001'],
      ['rarezCd', '7'],
      ['siteCd', '101'],
      ['coCd', '3'],
    ]);
    expect(toasts).toEqual(expectedToasts);
    // The wait dialog covers the whole sequence: it opens once and is closed once in each row,
    // whether the application succeeds, is refused or loses its connection.
    expect(dialogs).toEqual({ opened: ['putSiteWait'], closed: 1 });
  });

  // The last number is the count of requests before the stop: 1 when the site lookup ends it, 2
  // when the company lookup does. The application itself would be answered with 1, so a flow that
  // went on too far would report success and fail the test.
  it.each([
    ['no site name', { result: '', errorMsg: '' }, companiesFound, ['noneSite'], 1],
    ['a site lookup refused', { result: '본사', errorMsg: 'x' }, companiesFound, ['errorOccurredServer'], 1],
    ['no companies', siteFound, ok(''), ['noneCompany'], 2],
    ['a company lookup refused', siteFound, { result: '[]', errorMsg: 'x' }, ['errorOccurredServer'], 2],
  ])('stops after %s without applying', async (_name, fieldSite, companies, expectedToasts, requests) => {
    const { calls } = new FakeServer(lookups(fieldSite, companies, code(1)));
    expect(await applyToSite(sites, '5001', '7', '101', '3')).toBe(false);
    expect(calls).toHaveLength(requests);
    expect(toasts).toEqual(expectedToasts);
    expect(dialogs).toEqual({ opened: ['putSiteWait'], closed: 1 });
  });

  // A code made of spaces counts as empty, because the codes are trimmed before they are checked.
  // The check also comes before the wait dialog, so none is opened.
  it.each([
    ['', '101', '3'],
    ['7', '   ', '3'],
    ['7', '101', ''],
  ])('refuses the codes %j %j %j before sending anything', async (rarezCd, siteCd, coCd) => {
    const { calls } = new FakeServer(lookups(siteFound, companiesFound, code(1)));
    expect(await applyToSite(sites, '5001', rarezCd, siteCd, coCd)).toBe(false);
    expect(calls).toEqual([]);
    expect(toasts).toEqual(['errorNoneCode']);
    expect(dialogs.opened).toEqual([]);
  });

  it('keeps the site name and companies found, until the join page clears them', async () => {
    new FakeServer(lookups(siteFound, companiesFound, code(1)));
    await applyToSite(sites, '5001', '7', '101', '3');
    expect(sites.putSiteName).toBe('본사 현장');
    expect(sites.companyList.map((c) => c.coCd)).toEqual([3]);
    // Joining fills the same `companyList` as the company lists of the current site, so without
    // this step a later page could find the companies of the join page in it.
    sites.clearRepository('putSite');
    expect(sites.putSiteName).toBe('');
    expect(sites.companyList).toEqual([]);
  });
});

describe('clearing', () => {
  // `currentSite` is a site code or null, the other values are list lengths. 'setting' and 'login'
  // drop the current site, 'putSite' the companies and 'siteOverview' the photo sets, while a name
  // that has no part of its own, like 'other', changes nothing. The site list survives each of
  // these.
  it.each([
    ['setting', { currentSite: null, sites: 1, companies: 1, overview: 1 }],
    ['login', { currentSite: null, sites: 1, companies: 1, overview: 1 }],
    ['putSite', { currentSite: 101, sites: 1, companies: 0, overview: 1 }],
    ['siteOverview', { currentSite: 101, sites: 1, companies: 1, overview: 0 }],
    ['other', { currentSite: 101, sites: 1, companies: 1, overview: 1 }],
  ])('"%s" resets only its part, without notifying', (from, expected) => {
    sites.currentSite = site(101);
    sites.siteList = [site(101)];
    new FakeServer(() => ok(''));
    sites.companyList = [{ coCd: 1 } as never];
    sites.siteOverviewList = [new SiteOverviewItem(1, 2)];
    sites.siteOverviewNo = 0;
    sites.isTop = true;
    const notified = vi.fn();
    sites.addListener(notified);
    sites.clearRepository(from);
    expect({
      currentSite: sites.currentSite?.siteCd ?? null,
      sites: sites.siteList.length,
      companies: sites.companyList.length,
      overview: sites.siteOverviewList.length,
    }).toEqual(expected);
    expect(notified).not.toHaveBeenCalled();
  });
});

/* ---------------------------------------------------------------- site overview */

const afterFrame = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * A photo that the server already holds: it has a number and a file path but no Base64 data, so a
 * save sends it as a reference to its old group and number.
 */
function storedPhoto(sno: number): SiteOverviewDetail {
  return new SiteOverviewDetail(sno, `제목${sno}`, `메모${sno}`, `/Upload/Site/${sno}.jpg`);
}

/**
 * A photo picked on the page: it has no number yet and carries its picture itself. The save type
 * '1' goes with a picture to upload, '0' with one that is kept. `btoa` throws on characters
 * outside Latin-1, so the names given here must stay plain.
 */
function pickedPhoto(name: string): SiteOverviewDetail {
  const photo = new SiteOverviewDetail(null, name, '');
  photo.base64Image = btoa(name);
  photo.originFileName = `${name}.jpg`;
  photo.saveType = '1';
  return photo;
}

describe('overview load', () => {
  beforeEach(() => {
    sites.currentSite = site(101);
  });

  // An empty text and an empty array both mean that the site has no sets. The page still needs one
  // to fill in, so it gets a blank set whose null `sSno` shows that nothing is stored; a delete of
  // such a set stops for lack of a number.
  it.each([
    ['an empty result', ''],
    ['an empty array', []],
  ])('gives a site with %s one blank set holding one blank photo', async (_name, rows) => {
    new FakeServer(() => ok(rows));
    await loadSiteOverview(sites, '101');
    expect(sites.siteOverviewList).toHaveLength(1);
    const [blank] = sites.siteOverviewList;
    expect([blank?.sSno, blank?.siteInfoPhoto, blank?.detailList.length]).toEqual([null, null, 1]);
    expect(blank?.detailList[0]).toMatchObject({ sno: null, title: '', memo: '', fileUrl: '', saveType: '0' });
  });

  it('loads each set with its photos and then opens on the last set', async () => {
    const { calls } = new FakeServer((op) => {
      if (op === 'sSiteInfoPhotoList')
        return ok([
          { S_SNO: 1, SITE_INFO_PHOTO: 11 },
          { S_SNO: 2, SITE_INFO_PHOTO: 12 },
        ]);
      return ok([{ SNO: 1, TITLE: '전경', MEMO: '', FILE_URL: '/Upload/Site/1.jpg' }]);
    });
    const jumps: number[] = [];
    // Stands in for the page view and records the page asked for. Pages count from 0, so the last
    // of two sets is page 1.
    sites.siteOverviewPageViewController.attach({ jumpToPage: (p) => jumps.push(p), animateToPage: () => undefined });
    await loadSiteOverview(sites, '101');
    // One request fetches the sets, then one per set fetches its photos, in list order. The photo
    // requests carry `SITE_INFO_PHOTO` as `pfmcId`, here 11 and 12, and not the set number
    // `S_SNO`.
    expect(calls.map((c) => c.body)).toEqual([
      { loginUserNo: '1001', siteCd: '101' },
      { loginUserNo: '1001', siteCd: '101', pfmcId: '11' },
      { loginUserNo: '1001', siteCd: '101', pfmcId: '12' },
    ]);
    expect(sites.siteOverviewList.map((s) => s.detailList.map((d) => d.title))).toEqual([['전경'], ['전경']]);
    expect(sites.siteOverviewLoadFailed).toBe(false);
    expect(toasts).toEqual([]);
    await afterFrame();
    expect(jumps).toEqual([1]);
    expect(sites.siteOverviewNo).toBe(1);
  });

  // The server's message is joined straight to the word 'error', so 'denied' is shown as
  // `errordenied`. A failure in the photos of a single set fails the whole load, and listeners are
  // told once in each case.
  it.each([
    ['the sets refused', () => ({ result: '', errorMsg: 'denied' }), ['errordenied']],
    ['the sets dropped', () => Promise.reject(new Error('reset')), ['errorOccurredServer']],
    [
      "one set's photos refused",
      (op: string) => (op === 'sSiteInfoPhotoList' ? ok([{ S_SNO: 1, SITE_INFO_PHOTO: 11 }]) : { errorMsg: 'gone' }),
      ['errorgone'],
    ],
    [
      "one set's photos dropped",
      (op: string) => {
        if (op === 'sSiteInfoPhotoList') return ok([{ S_SNO: 1, SITE_INFO_PHOTO: 11 }]);
        throw new Error('reset');
      },
      ['errorOccurredServer'],
    ],
  ])('marks the load failed after %s, so that nothing is saved over it', async (_name, handler, expectedToasts) => {
    new FakeServer(handler);
    const notified = vi.fn();
    sites.addListener(notified);
    await loadSiteOverview(sites, '101');
    expect(sites.siteOverviewLoadFailed).toBe(true);
    expect(toasts).toEqual(expectedToasts);
    expect(notified).toHaveBeenCalledTimes(1);

    // Neither a save nor a delete sends anything over what the page could not load.
    const { calls } = new FakeServer(() => code(1));
    // The list is filled by hand after the failed load. That way an empty list cannot be the
    // reason why nothing is sent, and the failure flag alone has to stop both the save and the
    // delete.
    sites.siteOverviewList = [new SiteOverviewItem(1, 11)];
    sites.siteOverviewList[0]!.detailList = [storedPhoto(1)];
    await saveSiteOverview(sites);
    await deleteSiteOverview(sites);
    expect(calls).toEqual([]);

    // Clearing the overview lifts the block; until then the flag holds back further saves and
    // deletes.
    sites.clearRepository('siteOverview');
    expect(sites.siteOverviewLoadFailed).toBe(false);
  });
});

/**
 * The overview as the site server keeps it: photo groups, the listed sets among them, and a
 * photo that can be refused or stored without its answer arriving.
 */
function overviewServer() {
  // The key is the group id, which requests send as `pfmcId` and lists return as
  // `SITE_INFO_PHOTO`. A group with a null `sSno` exists but is not listed as a set; that is the
  // state between its creation and its first photo.
  const groups = new Map<number, { sSno: number | null; photos: { SNO: number; TITLE: string; MEMO: string }[] }>();
  groups.set(40, { sSno: 5, photos: [{ SNO: 1, TITLE: '제목1', MEMO: '메모1' }] });
  // The counters start far apart so that the kinds of number cannot be confused: new groups are 77
  // and 78, new photos start at 100 and new sets at 6. Expected results name these values, so
  // changing a start means changing them too.
  let nextGroup = 77;
  let nextSno = 100;
  let nextSet = 6;
  // Keyed by photo title. 'refuse' stores nothing and answers 0; 'lost answer' stores the photo
  // and then fails the request.
  const faults = new Map<string, 'refuse' | 'lost answer'>();
  /** Operations whose next call is carried out but its answer never comes. */
  const lostAnswers = new Set<string>();
  const server = new FakeServer((op, body) => {
    const group = groups.get(Number(body.pfmcId));
    switch (op) {
      case 'aFile_SiteInfoPhoto':
        groups.set(nextGroup, { sSno: null, photos: [] });
        return code(nextGroup++);
      case 'aFileSub_SiteInfoPhoto': {
        const fault = faults.get(String(body.title));
        // A fault is removed as soon as it is read, so it strikes once and a retry of the same
        // photo goes through.
        faults.delete(String(body.title));
        // A photo sent to a group that was deleted or never made is refused as well, which exposes
        // a save that continues into a group that is gone.
        if (fault === 'refuse' || group === undefined) return code(0);
        group.photos.push({ SNO: nextSno++, TITLE: String(body.title), MEMO: String(body.memo) });
        // The first photo turns the group into a listed set. `??=` skips its right side when a
        // number is already there, so later photos do not use up set numbers.
        group.sSno ??= nextSet++;
        // Thrown after the photo is stored, so the client sees a failure although the server has
        // the picture.
        if (fault === 'lost answer') throw new Error('timed out');
        return code(1);
      }
      case 'sFile_SiteInfoPhoto':
        // A group that no longer exists answers with an empty list and not with an error, so to
        // the client it looks the same as a group without photos.
        return ok(group?.photos.map((photo) => ({ ...photo, FILE_URL: `/Upload/Site/${photo.SNO}.jpg` })) ?? []);
      case 'sSiteInfoPhotoList':
        return ok(
          [...groups.entries()]
            .filter(([, g]) => g.sSno !== null)
            .map(([pfmcId, g]) => ({ S_SNO: g.sSno, SITE_INFO_PHOTO: pfmcId })),
        );
      case 'dSiteInfoPhoto': {
        // A delete names the set by its number while the map is keyed by group id, so the entry
        // has to be searched for. Removing it takes its photos along.
        const entry = [...groups.entries()].find(([, g]) => g.sSno === Number(body.sSno));
        if (entry === undefined) return code(0);
        groups.delete(entry[0]);
        // `delete` returns true only when the operation was marked, so this tests the mark and
        // uses it up in one step. The group is already gone when the error is thrown.
        if (lostAnswers.delete(op)) throw new Error('timed out');
        return code(1);
      }
      default:
        return ok('');
    }
  });
  /** The titles and memos of each listed set, by group id. */
  const sets = () =>
    Object.fromEntries(
      [...groups.entries()]
        .filter(([, g]) => g.sSno !== null)
        .map(([pfmcId, g]) => [pfmcId, g.photos.map((p) => `${p.TITLE}:${p.MEMO}`)]),
    );
  /** Gives the next call of an operation this answer instead of the stored one. */
  const failNext = (op: string, reply: unknown) => {
    // `left` goes from 1 to 0 with the first call, which gets the given reply. From then on the
    // handler returns undefined, and the request is answered from the stored state again.
    let left = 1;
    server.on(op, () => (left-- > 0 ? reply : undefined));
  };
  const loseAnswer = (op: string) => lostAnswers.add(op);
  return { calls: server.calls, faults, sets, failNext, loseAnswer };
}

describe('overview save', () => {
  let item: SiteOverviewItem;

  // Set 5 in group 40 matches what `overviewServer` starts with: photo 1 is stored there, 'a' and
  // 'b' are new. The current menu is needed because its code goes out with the request for a new
  // group.
  beforeEach(() => {
    sites.currentSite = site(101);
    menus.currentMenu = new Menu('APP_SiteOverview', '현장 개요', '', '1', '1', '1');
    item = new SiteOverviewItem(5, 40);
    item.detailList = [storedPhoto(1), pickedPhoto('a'), pickedPhoto('b')];
    sites.siteOverviewList = [item];
    sites.siteOverviewNo = 0;
  });

  // A group id has to be above 0. The save stops before the first photo and leaves
  // `unfinishedSave` null, because there is no group that a later save could continue.
  it.each([
    ['0', 0],
    ['a negative id', -1],
  ])('stops on the group id %s and sends no photo into it', async (_name, groupId) => {
    const { calls } = new FakeServer((op) => (op === 'aFile_SiteInfoPhoto' ? code(groupId) : code(1)));
    await saveSiteOverview(sites);
    expect(calls.map((c) => c.op)).toEqual(['aFile_SiteInfoPhoto']);
    expect(calls[0]?.body).toEqual({ loginUserNo: '1001', siteCd: 101, menuCd: 'APP_SiteOverview' });
    expect(toasts).toEqual(['failSiteOverviewSave']);
    expect(dialogs).toEqual({ opened: ['saveOverviewWait'], closed: 1 });
    expect(item.unfinishedSave).toBeNull();
  });

  it('sends each photo into the new group: a kept picture by reference, a new one as Base64', async () => {
    const { calls } = overviewServer();
    await saveSiteOverview(sites);
    const subs = calls.filter((c) => c.op === 'aFileSub_SiteInfoPhoto');
    expect(subs.map((c) => c.body.title)).toEqual(['제목1', 'a', 'b']);
    // A save does not write into group 40 but builds a new one. The kept photo is sent as a
    // reference, with `pfmcId_old` '40' and `sno_old` '1' and no image text; a picked photo sends
    // its picture and leaves both references empty.
    expect(Object.entries(subs[0]?.body ?? {})).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['pfmcId', '77'],
      ['orgFileNm', ''],
      ['title', '제목1'],
      ['memo', '메모1'],
      ['imgTxt', ''],
      ['saveType', '0'],
      ['pfmcId_old', '40'],
      ['sno_old', '1'],
    ]);
    expect(subs[1]?.body).toMatchObject({
      orgFileNm: 'a.jpg',
      imgTxt: btoa('a'),
      saveType: '1',
      pfmcId_old: '',
      sno_old: '',
    });
    expect(toasts).toEqual(['successSiteOverviewSave']);
  });

  /* A save that stopped half way leaves a partial set; the next save must leave the server with
     exactly what the page shows, and never store a photo twice. */
  it.each<[string, 'refuse' | 'lost answer', string, (item: SiteOverviewItem) => void, Record<number, string[]>]>([
    ['a refused photo, nothing changed', 'refuse', 'b', () => undefined, { 77: ['제목1:메모1', 'a:', 'b:'] }],
    ['a photo whose answer was lost', 'lost answer', 'a', () => undefined, { 77: ['제목1:메모1', 'a:', 'b:'] }],
    [
      'a refused photo, then a photo not sent yet removed',
      'refuse',
      'b',
      (set) => set.detailList.splice(2, 1),
      { 77: ['제목1:메모1', 'a:'] },
    ],
    [
      'a refused photo, then a stored photo removed',
      'refuse',
      'b',
      (set) => set.detailList.splice(1, 1),
      { 78: ['제목1:메모1', 'b:'] },
    ],
    [
      'a refused photo, then the memo of a stored photo edited',
      'refuse',
      'b',
      (set) => (set.detailList[0]!.memo = '새 메모'),
      { 78: ['제목1:새 메모', 'a:', 'b:'] },
    ],
    [
      'a lost answer, then that photo edited',
      'lost answer',
      'a',
      (set) => (set.detailList[1]!.title = 'a2'),
      { 78: ['제목1:메모1', 'a2:', 'b:'] },
    ],
  ])('after %s the next save brings the server to the page', async (_name, fault, failing, edit, expected) => {
    const server = overviewServer();
    // Photos are sent in page order and the save stops at the first failure. A refusal of 'b'
    // therefore leaves photo 1 and 'a' in group 77, and a lost answer for 'a' leaves the same two.
    server.faults.set(failing, fault);
    await saveSiteOverview(sites);
    expect(toasts).not.toContain('successSiteOverviewSave');
    // The set itself remembers the group it was being saved into, so the same `item` has to stay
    // on the page for the next save to find it.
    expect(item.unfinishedSave?.groupId).toBe(77);

    edit(item);
    toasts.length = 0;
    // This save compares group 77 with the page. While the stored photos still match the start of
    // the page, only the rest is sent and 77 is kept; once a stored photo was edited or removed,
    // 77 is deleted and the whole page goes into 78.
    await saveSiteOverview(sites);
    expect(toasts).toEqual(['successSiteOverviewSave']);
    // The set edited from stays until it is deleted; the new one holds the page, once.
    expect(server.sets()).toEqual({ 40: ['제목1:메모1'], ...expected });
    expect(dialogs.opened).toEqual(['saveOverviewWait', 'saveOverviewWait']);
    expect(dialogs.closed).toBe(2);
  });

  /* The save went through, but the sets could not be loaded after it: the page stays on the set
     it saved, and a second tap on save must find it stored instead of storing it again. */
  it.each([
    ['the sets refused', 'sSiteInfoPhotoList', { result: '', errorMsg: 'denied' }, 'errordenied'],
    ['the sets dropped', 'sSiteInfoPhotoList', 'drop', 'errorOccurredServer'],
    ["a set's photos dropped", 'sFile_SiteInfoPhoto', 'drop', 'errorOccurredServer'],
  ])('after a save whose reload failed (%s) saving again stores the set once', async (_name, op, reply, message) => {
    const server = overviewServer();
    // The fault is set before the save but strikes only after it, because a first save reads no
    // sets or photos until it reloads them at the end.
    server.failNext(op, reply);
    await saveSiteOverview(sites);
    expect(toasts).toEqual(['successSiteOverviewSave', message]);
    // Unlike a failed page load, a failed reload leaves the failure flag false; otherwise the
    // second save below would be blocked.
    expect([sites.siteOverviewList, sites.siteOverviewNo, sites.siteOverviewLoadFailed]).toEqual([[item], 0, false]);

    toasts.length = 0;
    const before = server.calls.length;
    await saveSiteOverview(sites);
    // Operations that create a group or a photo start with 'a'. Slicing from `before` leaves out
    // those of the first save.
    const writes = server.calls.slice(before).filter((c) => /^a/.test(c.op));
    expect(writes).toEqual([]);
    expect(toasts).toEqual(['successSiteOverviewSave']);
    expect(server.sets()).toEqual({ 40: ['제목1:메모1'], 77: ['제목1:메모1', 'a:', 'b:'] });
    // This time the reload succeeds, so the page moves from its single edited set to both stored
    // ones.
    expect(sites.siteOverviewList.map((set) => set.siteInfoPhoto)).toEqual([40, 77]);
    expect(dialogs).toEqual({ opened: ['saveOverviewWait', 'saveOverviewWait'], closed: 2 });
  });

  // Group 77 is complete here, not a partial set, so the next save must not delete it even though
  // the page has changed since. The edited page goes into a new group, 78, beside it.
  it.each<[string, (set: SiteOverviewItem) => void, string[]]>([
    ['a memo edited', (set) => (set.detailList[2]!.memo = '고침'), ['제목1:메모1', 'a:', 'b:고침']],
    ['a photo added', (set) => set.detailList.push(pickedPhoto('c')), ['제목1:메모1', 'a:', 'b:', 'c:']],
  ])('keeps a saved set whose reload failed when, after %s, the page is saved again', async (_name, edit, page) => {
    const server = overviewServer();
    server.failNext('sSiteInfoPhotoList', 'drop');
    await saveSiteOverview(sites);
    edit(item);
    await saveSiteOverview(sites);
    expect(server.sets()).toEqual({ 40: ['제목1:메모1'], 77: ['제목1:메모1', 'a:', 'b:'], 78: page });
  });

  /* The partial set no longer matches the page, so it is deleted and the page saved as a new set;
     when that second save stops after the delete, its group is gone and must not be saved into. */
  it.each<[string, (server: ReturnType<typeof overviewServer>) => void]>([
    ['the new group was refused', (server) => server.failNext('aFile_SiteInfoPhoto', code(0))],
    ["the partial set's delete was answered too late", (server) => server.loseAnswer('dSiteInfoPhoto')],
  ])(
    'after a save that deleted the partial set and stopped (%s), the next save stores the page once',
    async (_name, fault) => {
      const server = overviewServer();
      server.faults.set('b', 'refuse');
      await saveSiteOverview(sites);
      // Photo 'a' is already in group 77 but no longer on the page, so the next save has to delete
      // 77 before it asks for a new group.
      item.detailList.splice(1, 1);
      // Set only now, because the first save also asks for a group and would have used up that
      // fault.
      fault(server);
      await saveSiteOverview(sites);
      // In both cases group 77 is gone, even where the answer to its delete was lost, and nothing
      // has taken its place yet.
      expect(server.sets()).toEqual({ 40: ['제목1:메모1'] });

      toasts.length = 0;
      await saveSiteOverview(sites);
      expect(toasts).toEqual(['successSiteOverviewSave']);
      // Neither stop used up a group id, so the third save gets 78 in both cases. A save that
      // tried to go on in 77 would have its photos refused.
      expect(server.sets()).toEqual({ 40: ['제목1:메모1'], 78: ['제목1:메모1', 'b:'] });
      expect(dialogs.closed).toBe(3);
    },
  );

  it('sends nothing when the partial set cannot be deleted', async () => {
    const server = overviewServer();
    server.faults.set('b', 'refuse');
    await saveSiteOverview(sites);
    item.detailList.splice(1, 1);
    // Replaces the first server with fixed replies that describe the same partial set: group 77
    // with photos 100 and 101, listed as set 6. Other requests would be answered with 1, so
    // sending too much would not fail by itself.
    const retry = new FakeServer((op) => {
      if (op === 'sFile_SiteInfoPhoto')
        return ok([
          { SNO: 100, TITLE: '제목1', MEMO: '메모1', FILE_URL: '/x.jpg' },
          { SNO: 101, TITLE: 'a', MEMO: '', FILE_URL: '/y.jpg' },
        ]);
      if (op === 'sSiteInfoPhotoList') return ok([{ S_SNO: 6, SITE_INFO_PHOTO: 77 }]);
      if (op === 'dSiteInfoPhoto') return { result: '', errorMsg: '삭제 권한 없음' };
      return code(1);
    });
    toasts.length = 0;
    await saveSiteOverview(sites);
    // The stored photos are read first, then the set list, because a delete needs the set number
    // and not the group id. After the refused delete nothing more is sent, and group 77 stays
    // remembered for another try.
    expect(retry.ops()).toEqual(['sFile_SiteInfoPhoto', 'sSiteInfoPhotoList', 'dSiteInfoPhoto']);
    expect(toasts).toEqual(['error삭제 권한 없음']);
    expect(item.unfinishedSave?.groupId).toBe(77);
  });

  // A photo's answer is judged more loosely than a group id: -1 counts as saved here, while 0 and
  // an empty result do not. A filled `errorMsg` outweighs a result of 1.
  it.each([
    ['1', code(1), true, []],
    ['a negative code, which only 0 refuses', code(-1), true, []],
    ['0', code(0), false, ['failSiteOverviewDetailSave']],
    ['an empty result', ok(''), false, ['failSiteOverviewDetailSave']],
    ['a server message', { result: 1, errorMsg: '거부' }, false, ['error거부']],
  ])('judges a photo answered with %s', async (_name, reply, saved, messages) => {
    new FakeServer({ aFileSub_SiteInfoPhoto: reply });
    expect(await saveSiteOverviewPhoto('101', 77, 40, storedPhoto(1))).toBe(saved);
    expect(toasts).toEqual(messages);
  });

  it('says that nothing was saved when the group request answers nothing', async () => {
    // Without a number in the answer there is no group to put photos into, so it ends like an id
    // of 0.
    const { calls } = new FakeServer((op) => (op === 'aFile_SiteInfoPhoto' ? ok('') : code(1)));
    await saveSiteOverview(sites);
    expect(calls.map((c) => c.op)).toEqual(['aFile_SiteInfoPhoto']);
    expect(toasts).toEqual(['failSiteOverviewSave']);
  });

  it('gives two pictures picked under one name different upload names', async () => {
    item.detailList = [pickedPhoto('a'), pickedPhoto('a')];
    const { calls } = new FakeServer((op) => (op === 'aFile_SiteInfoPhoto' ? code(77) : code(1)));
    await saveSiteOverview(sites);
    // The second use of a name gets its number before the extension, so the file type stays
    // readable.
    expect(calls.filter((c) => c.op === 'aFileSub_SiteInfoPhoto').map((c) => c.body.orgFileNm)).toEqual([
      'a.jpg',
      'a_2.jpg',
    ]);
  });

  // The whole set is checked before the dialog opens and before the first request, so the valid
  // photo in the second row is not sent either.
  it.each([
    ['no photo', [], 'needSiteOverviewInfo'],
    ['a photo without a picture', [storedPhoto(1), new SiteOverviewDetail()], 'needUploadImage'],
  ])('sends nothing for a set with %s', async (_name, details, message) => {
    item.detailList = details;
    const { calls } = new FakeServer(() => code(1));
    await saveSiteOverview(sites);
    expect(calls).toEqual([]);
    expect(toasts).toEqual([message]);
    expect(dialogs.opened).toEqual([]);
  });

  it('shows two messages when a photo request is dropped', async () => {
    new FakeServer((op) => {
      if (op === 'aFileSub_SiteInfoPhoto') throw new Error('reset');
      return code(77);
    });
    await saveSiteOverview(sites);
    // The dropped request gives the first message and the photo that was not saved the second.
    // Three photos were due but one pair of messages appears, so the save stops at the first
    // failure.
    expect(toasts).toEqual(['errorOccurredServer', 'failSiteOverviewDetailSave']);
    expect(dialogs.closed).toBe(1);
  });
});

describe('overview delete', () => {
  beforeEach(() => {
    sites.currentSite = site(101);
  });

  // The operations tell whether the delete was taken as done: only then are the sets loaded again.
  // A blank set has no number to send, so no request goes out, yet the wait dialog still opens and
  // closes.
  it.each([
    ['a blank set', null, code(1), ['errorNoneSiteOverviewNo'], []],
    ['a deleted set', 5, code(1), ['successSiteOverviewDelete'], ['dSiteInfoPhoto', 'sSiteInfoPhotoList']],
    ['a set the server kept', 5, code(0), ['failSiteOverviewDelete'], ['dSiteInfoPhoto']],
    // Only 0 refuses the delete.
    ['a negative code', 5, code(-1), ['successSiteOverviewDelete'], ['dSiteInfoPhoto', 'sSiteInfoPhotoList']],
    ['an empty answer', 5, ok(''), ['failSiteOverviewDelete'], ['dSiteInfoPhoto']],
    ['a server message', 5, { result: 1, errorMsg: 'locked' }, ['errorlocked'], ['dSiteInfoPhoto']],
  ])('of %s', async (_name, sSno, reply, expectedToasts, ops) => {
    sites.siteOverviewList = [new SiteOverviewItem(sSno, 40)];
    const { calls } = new FakeServer((op) => (op === 'dSiteInfoPhoto' ? reply : ok('')));
    await deleteSiteOverview(sites);
    expect(calls.map((c) => c.op)).toEqual(ops);
    // The site code is sent as a number and the set number as a text. The blank set sends no
    // request, so there is no body to compare.
    if (ops.length > 0) expect(calls[0]?.body).toEqual({ loginUserNo: '1001', siteCd: 101, sSno: '5' });
    expect(toasts).toEqual(expectedToasts);
    expect(dialogs).toEqual({ opened: ['deleteOverviewWait'], closed: 1 });
  });
});

describe('overview scroll flags', () => {
  // `isTop` is true at the smallest offset and `isBottom` at the largest, so a list that fits its
  // view, with both at 0, gets both. At 200 of 500 neither holds. At 540 the offset is out of
  // range and the flags keep their earlier values, which is why that row has the same pair before
  // and after.
  it.each([
    [
      'a list shorter than its view',
      { offset: 0, minScrollExtent: 0, maxScrollExtent: 0 },
      [false, false],
      [true, true],
    ],
    ['the top of a long list', { offset: 0, minScrollExtent: 0, maxScrollExtent: 500 }, [true, true], [true, false]],
    [
      'the middle of a long list',
      { offset: 200, minScrollExtent: 0, maxScrollExtent: 500 },
      [true, true],
      [false, false],
    ],
    ['the end of a long list', { offset: 500, minScrollExtent: 0, maxScrollExtent: 500 }, [true, false], [false, true]],
    [
      'an overscroll past the end',
      { offset: 540, minScrollExtent: 0, maxScrollExtent: 500 },
      [true, false],
      [true, false],
    ],
  ])('at %s', (_name, metrics, before, expected) => {
    [sites.isTop, sites.isBottom] = before as [boolean, boolean];
    // The range flag is derived from the end of the list alone, which is enough because no row has
    // an offset below the start.
    sites.siteOverviewScrollListener({ ...metrics, outOfRange: metrics.offset > metrics.maxScrollExtent });
    expect([sites.isTop, sites.isBottom]).toEqual(expected);
  });
});
