/*
 * Checks that clearUserData leaves the repositories with the data a newly built one has. The
 * classes come from a glob over the source tree, the instances from rootRegistry, and the globals
 * set before each test point at looked-up instances. The main test first does real work against a
 * fake server, then alters fields directly, clears, and compares each registry entry with a fresh
 * instance through dataOf. The order matters: clearing must come after both ways of filling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../src/common/change_notifier';
import { Generation, KeyedGenerations, LoadSequence } from '../../src/common/load_sequence';
import { rootRegistry, type RepositoryClass } from '../../src/root_registry';
import { TextEditingController } from '../../src/utils/widget_utils';
import * as session from '../../src/session_globals';
import * as repos from '../../src/repository_globals';
import { MenuRepository } from '../../src/common/repositories/repository_menu';
import { NoticeRepository } from '../../src/common/repositories/repository_notice';
import { UserRepository } from '../../src/common/repositories/repository_user';
import { MessageRepository } from '../../src/message/repositories/repository_message';
import { SiteRepository } from '../../src/site/repositories/repository_site';
import { clearUserData } from '../../src/login/session_flow';
import { FakeServer, ok, rows } from '../support/fake_server';
import { freshPreferences, watchToasts } from '../support/session';
import { SITE_ROWS } from '../support/site_fixtures';

/*
 * The end of a session empties every repository: whatever a repository holds after a user has
 * worked is back to what a new one holds. Every repository class of the app is found here, so a
 * new one is covered without a new test.
 */

const modules = import.meta.glob<Record<string, unknown>>('../../src/**/repositories/repository_*.ts', {
  eager: true,
});

/**
 * The modules export other values too; a class counts when its prototype inherits from
 * ChangeNotifier, which leaves out plain functions and ChangeNotifier itself.
 */
function repositoryClasses(): RepositoryClass<ChangeNotifier>[] {
  return Object.values(modules).flatMap((exports) =>
    Object.values(exports).filter(
      (value): value is RepositoryClass<ChangeNotifier> =>
        typeof value === 'function' && value.prototype instanceof ChangeNotifier,
    ),
  );
}

/** A repository's data: its own fields, without the listeners and the load bookkeeping. */
function dataOf(repository: ChangeNotifier): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  // Object.entries gives own enumerable fields, so methods on the prototype do not appear; the
  // function test below drops callbacks stored as fields.
  for (const [key, value] of Object.entries(repository)) {
    if (key === 'listeners' || key === 'version' || typeof value === 'function') continue;
    if (value instanceof Generation || value instanceof LoadSequence || value instanceof KeyedGenerations) continue;
    // A text field's controller is compared by the text it holds.
    if (value instanceof TextEditingController) data[key] = value.text;
    else data[key] = value instanceof Map ? [...value.entries()] : value;
  }
  return data;
}

/** Puts something into every data field a user's work could fill. */
function fillEveryField(repository: ChangeNotifier): void {
  const fields = repository as unknown as Record<string, unknown>;
  // dataOf passes a repository's arrays on by reference, so a push changes the repository's own
  // list. Scalars must be written back through fields: 0 becomes 7, false becomes true.
  for (const [key, value] of Object.entries(dataOf(repository))) {
    if (fields[key] instanceof TextEditingController) fields[key].setText('left');
    else if (Array.isArray(value)) value.push({ left: 'by the last user' });
    else if (fields[key] instanceof Map) (fields[key] as Map<unknown, unknown>).set('left', ['by the last user']);
    else if (value === null) fields[key] = { left: 'by the last user' };
    else if (typeof value === 'string') fields[key] = `${value}left by the last user`;
    else if (typeof value === 'number') fields[key] = value + 7;
    else if (typeof value === 'boolean') fields[key] = !value;
  }
}

/** The server of a user who lists sites, chooses one and opens its overview. */
function serveTheDay(): FakeServer {
  // Operations not named here get an empty result, so side requests of the work need no entry.
  return new FakeServer(
    {
      sSiteList: rows([SITE_ROWS[0]]),
      sSubMenu: rows([{ SUB_MENU_CD: '1', SUB_MENU_NM: '현장' }]),
      sSiteMenu: rows([{ MENU_CD: 'APP_SiteOverview', NEW_FLAG: '1', MODIFY_FLAG: '1', DEL_FLAG: '1' }]),
      sLaborDetail: rows([{ LAB_NO: 5001, FACE_FILE_URL: '/Face/5001.jpg' }]),
      sSiteInfoPhotoList: rows([{ S_SNO: 1, SITE_INFO_PHOTO: 11 }]),
      sFile_SiteInfoPhoto: rows([{ SNO: 1, TITLE: '전경', MEMO: '', FILE_URL: '/Upload/1.png' }]),
      sUserInfo: rows([{ USER_NM: '김현장', MOBILE_NO: '01012341001' }]),
    },
    { otherwise: ok('') },
  );
}

beforeEach(() => {
  freshPreferences();
  watchToasts();
  // Disposing comes before the lookups, so the globals do not hold instances from the test before.
  rootRegistry.dispose();
  repos.setRepositoryGlobals({
    siteRepository: rootRegistry.lookup(SiteRepository),
    menuRepository: rootRegistry.lookup(MenuRepository),
    noticeRepository: rootRegistry.lookup(NoticeRepository),
    userRepository: rootRegistry.lookup(UserRepository),
    messageRepository: rootRegistry.lookup(MessageRepository),
  });
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: '김현장', labNo: '5001' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: 'http://127.0.0.1:9100', uidDomain: null });
});

describe('the end of a session', () => {
  it('finds the repositories of the app', () => {
    // A pattern that matched no file would leave the main test with little or nothing to compare
    // and still passing, so the number of classes has a floor.
    expect(repositoryClasses().length).toBeGreaterThan(30);
    expect(repositoryClasses()).toContain(SiteRepository);
  });

  it('leaves every repository as a new one after a day of work', async () => {
    serveTheDay();
    const sites = repos.siteRepository;
    await sites.getSiteList();
    await sites.setSite(sites.siteList[0]!);
    await sites.searchSiteOverview('101');
    await repos.userRepository.setUserData();
    // These two prove that the requests really filled the repositories before the fields are
    // altered by hand.
    expect(sites.siteOverviewList).toHaveLength(1);
    expect(repos.menuRepository.menusBySub.size).toBe(1);

    // Looking up each class also brings the ones the work never used into the registry, whose
    // entries are what the last loop compares.
    for (const type of repositoryClasses()) fillEveryField(rootRegistry.lookup(type));
    clearUserData();

    for (const [type, repository] of rootRegistry.entries()) {
      // The class name is the message of a failing comparison, since the loop checks many
      // repositories.
      expect(dataOf(repository), type.name).toEqual(dataOf(new type()));
    }
  });
});
