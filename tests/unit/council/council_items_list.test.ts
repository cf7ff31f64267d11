/*
 * Follows the item list that CouncilDetailRiskFactorRepository holds while councils are opened,
 * read again and answered late or badly. The fake server looks up its reply by the cncId in the
 * request, so reads of two councils can be steered apart. initRepository empties the list before
 * it reads, whereas getCouncilItemList leaves the old items until a usable reply comes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import { CouncilDetailRiskFactorRepository } from '../../../src/council/repositories/repository_council_detail_risk_factor';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, raw, rows, type Reply } from '../../support/fake_server';

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
const itemOf = (ariskId: number) => ({ ARISK_ID: ariskId, CO_CD: 21, RC_SNO: 1, CO_NM: '협력', ADD_FLAG: 1 });

let replies: Map<number, () => Promise<Reply | Error> | Reply | Error>;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  replies = new Map();
  // Building the server is enough to put it in place, so no variable keeps it. A test must
  // register a reply for each council it reads, as the lookup has no fallback.
  new FakeServer((_op, body) => replies.get(body['cncId'] as number)!());
});

const ids = (repository: CouncilDetailRiskFactorRepository) => repository.items.map((item) => item.ariskId);

describe("a council's risk factor list", () => {
  it("drops the previous council's items as another council opens, and a reply that was overtaken", async () => {
    const repository = new CouncilDetailRiskFactorRepository();
    replies.set(1, () => rows([itemOf(10)]));
    await repository.initRepository(1, '101');
    expect(ids(repository)).toEqual([10]);

    // Holds back the reply to council 1 until slow.open is called, which fixes the order without
    // timers.
    const slow = gate<Reply>();
    replies.set(1, () => slow.promise);
    replies.set(2, () => rows([itemOf(20)]));
    const first = repository.getCouncilItemList(1, '101');
    const second = repository.initRepository(2, '101');
    // Checked before anything is awaited: the old items must be gone at once, not when the new
    // reply arrives.
    expect(ids(repository)).toEqual([]);
    await second;
    // Released only after council 2 is loaded; item 11 must then be thrown away.
    slow.open(rows([itemOf(11)]));
    expect(await first).toBeNull();
    expect(ids(repository)).toEqual([20]);
  });

  // A readable reply replaces the list, even with nothing, while a failed read keeps item 10.
  it.each<[string, () => Reply | Error, number[]]>([
    ['an empty result', () => ({ result: '', errorMsg: '' }), []],
    ['rows beside a message', () => ({ result: JSON.stringify([itemOf(30), itemOf(31)]), errorMsg: '주의' }), [30, 31]],
    ['a dropped connection', () => new TypeError('Failed to fetch'), [10]],
    ['a body that is not JSON', () => raw('<html>'), [10]],
  ])('after %s lists %j', async (_name, answer, listed) => {
    const repository = new CouncilDetailRiskFactorRepository();
    replies.set(1, () => rows([itemOf(10)]));
    await repository.initRepository(1, '101');
    replies.set(1, answer);
    await repository.getCouncilItemList(1, '101');
    expect(ids(repository)).toEqual(listed);
  });
});
