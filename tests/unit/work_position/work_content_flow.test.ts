/*
 * Checks which toasts follow a search for work contents and which follow a registration of
 * workers. The search goes through a real repository to a fake server, while the summary is built
 * from two lists of names and needs no request. The toast presenter is replaced by one that
 * records text and duration, so each test compares what was told, in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { replaceToastPresenter, toastDuration } from '../../../src/utils/dialog_utils';
import {
  refusedLines,
  registeredLine,
  searchWorkContents,
  tellSummary,
} from '../../../src/work_position/pages/work_content_flow';
import { WorkPositionWorkContentRepository } from '../../../src/work_position/repositories/repository_work_position_work_content';
import { FakeServer, gate, ok, rows, type Handler } from '../../support/fake_server';

/* What the work-content pages tell: after a search, and after a direct registration of workers. */

const HOST = '127.0.0.1:8110';
/**
 * The site is handed to the search directly and is also the current site of the globals.
 */
const site = new Site(101, '현장', 'A100', 1, 1, 11, HOST, HOST, null, 1);
const NO_FILTER = { coCd: '', teamCd: '', blockCcd: '', dongId: '', floorId: '', hoId: '' };
const ROW = { CO_CD: 3, CONST_CD2: 12, CONST_CD3: 0, REG_DATE: 20261228, CO_NM: '대성전기(주)' };

let server: FakeServer;
let repo: WorkPositionWorkContentRepository;
/** The toasts shown, each with how long it stays. */
let toasts: [string, number][];

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = [];
  // Recording the duration beside the text lets the summary tests tell the default time from the
  // long one.
  replaceToastPresenter((text, durationMs) => toasts.push([text, durationMs]));
  server = new FakeServer({}, { delayMs: 1 });
  repo = new WorkPositionWorkContentRepository();
  // Months count from zero in Date, so 11 is December: the period is opened on 28 December 2026,
  // the day in ROW's REG_DATE.
  repo.openPeriod(new Date(2026, 11, 28, 9, 0));
});

// The presenter is shared by the whole module, so it is put back after each test.
afterEach(() => replaceToastPresenter(null));

const texts = () => toasts.map(([text]) => text);

describe('after a search', () => {
  // A failure tells two toasts, first the error and then that there is no content, because the
  // list is empty as well. Rows found tell nothing.
  it.each([
    ['rows found', rows([ROW]), []],
    ['an empty list', ok(''), ['noneWorkContent']],
    ['the server’s message', { result: '', errorMsg: '조회 실패' }, ['errorOccurredServer', 'noneWorkContent']],
    ['a dropped connection', 'drop', ['errorOccurredServer', 'noneWorkContent']],
  ] as [string, Handler, string[]][])('%s tells %j', async (_what, answer, expected) => {
    server.on('sWorkContents_const2', answer);
    await searchWorkContents(repo, site, NO_FILTER, 'workPositionWorkContentDetail');
    expect(texts()).toEqual(expected);
  });

  it('searches at the level the repository holds', async () => {
    // The level held by the repository picks both the request and the list that is filled: CONST3
    // leads to sWorkContents_const3 and the third-level list.
    repo.workContentConstType = 'CONST3';
    server.on('sWorkContents_const3', rows([ROW]));
    await searchWorkContents(repo, site, NO_FILTER, 'workPositionWorkContent');
    expect([server.ops(), repo.workContentListByThirdConst.length, texts()]).toEqual([['sWorkContents_const3'], 1, []]);
  });

  // Both replies carry a row, so a toast could only come from the older search being taken for a
  // failed or empty one.
  it('a search overtaken by a newer one tells nothing', async () => {
    const first = gate();
    let calls = 0;
    server.on('sWorkContents_const2', async () => {
      if (++calls === 1) await first.promise;
      return rows([ROW]);
    });
    const older = searchWorkContents(repo, site, NO_FILTER, 'workPositionWorkContent');
    await searchWorkContents(repo, site, NO_FILTER, 'workPositionWorkContent');
    first.open();
    await older;
    expect(toasts).toEqual([]);
  });
});

describe('the summary of a registration', () => {
  it('the registered workers alone: their count, for the default time', () => {
    tellSummary(registeredLine(['김', '이']), refusedLines([]));
    expect(toasts).toEqual([['successAddWorker(2personnel)', toastDuration(undefined)]]);
  });

  it('workers left out: counted and named under the registered count, for the long time', () => {
    // Two registered and two refused give three lines: the registered count, the refused count,
    // then the refused names in brackets. The refused part is what switches the toast to the long
    // time.
    tellSummary(registeredLine(['김', '이']), refusedLines(['박', '최']));
    expect(toasts).toEqual([
      ['successAddWorker(2personnel)\nerrorConstCode(2personnel)\n(박, 최)', toastDuration('long')],
    ]);
  });

  it('only workers left out: their lines alone, for the long time', () => {
    // With nobody registered the first line is left out altogether, so the text starts with the
    // refused count and has no leading line break.
    tellSummary(registeredLine([]), refusedLines(['박']));
    expect(toasts).toEqual([['errorConstCode(1personnel)\n(박)', toastDuration('long')]]);
  });

  it('no worker at all tells nothing', () => {
    // Two empty lists must show no toast at all, not an empty one.
    tellSummary(registeredLine([]), refusedLines([]));
    expect(toasts).toEqual([]);
  });
});
