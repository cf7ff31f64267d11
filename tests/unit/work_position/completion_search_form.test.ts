/*
 * Checks that a `CompletionSearchForm` ignores a choice made after `close()`, whichever level it
 * is for. The form writes into a search repository that outlives it, so the test reads that
 * repository's query and the server's calls to see that neither was touched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { CompletionSearchForm, type CompletionLevel } from '../../../src/work_position/pages/completion_search_flow';
import { WorkPositionConstWorkCompleteRepository } from '../../../src/work_position/repositories/repository_work_position_const_work_complete';
import { WorkPositionRepository } from '../../../src/work_position/repositories/repository_work_position';
import { FakeServer, rows } from '../../support/fake_server';

const site = new Site(101, '현장', 'A100', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8110', null, 1);

let server: FakeServer;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  server = new FakeServer({}, { delayMs: 2 });
  // A reply stands ready for the second-level list, so a form that still asked for it would get an
  // answer rather than an unknown operation.
  server.on('sSiteConstCd_Level2_Using', rows([{ CONST_CD2: 21, CONST_NM: '배선' }]));
});

describe('a form whose page has gone', () => {
  // A wheel still open when the page went can be confirmed afterwards: the search it would fill
  // is the next opening's, already cleared.
  it.each([
    ['CONST1', '2'],
    ['BLOCK', '7'],
    ['HO', '1'],
  ] as [CompletionLevel, string][])('takes no %s choice, writes no value and loads nothing', async (level, code) => {
    const search = new WorkPositionConstWorkCompleteRepository();
    const form = new CompletionSearchForm('workPositionConstWorkComplete', new WorkPositionRepository(), search);
    // Must come before `choose`, since the closed state is what is tested. All eight query values
    // have to stay '' afterwards, not just the one of the chosen level.
    form.close();
    await form.choose(level, code);
    expect(Object.values(search.query())).toEqual(['', '', '', '', '', '', '', '']);
    expect(server.calls).toEqual([]);
  });
});
