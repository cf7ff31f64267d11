/*
 * Tests deleteRemovedPhotos, which works through a list in order, sends the deletes one by one and
 * takes the finished photos out of the caller's array. The fake server answers by operation: dFile
 * deletes, sFile reads the group. What a retry does depends on how the earlier delete ended: after
 * a refusal the photo is simply sent again, after no answer the group is read first. The dFile
 * calls are therefore counted over both attempts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageFileInfo } from '../../../src/models/model_file';
import { Site } from '../../../src/models/model_site';
import { replaceHttpClient } from '../../../src/platform/http';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { deleteRemovedPhotos } from '../../../src/utils/file_utils_removed';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

/* Stored photos a form took away, deleted from their group at its save; a retry deletes none twice. */

let toasts: string[];
let server: FakeServer;

const photo = (sno: number) => new ImageFileInfo(sno, `/p/${sno}.jpg`);
const inGroup = (...snos: number[]) => rows(snos.map((sno) => ({ SNO: sno, FILE_URL: `/p/${sno}.jpg` })));

beforeEach(() => {
  toasts = watchToasts();
  const sites = new SiteRepository();
  sites.currentSite = new Site(101, '현장', 'A01', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8111', null, 1);
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  // By default the group holds just photo 4, so photos 1 and 2 would look deleted if it were read;
  // tests that rely on the read set their own group.
  server = new FakeServer({ dFile: ok('1'), sFile: inGroup(4) });
});

afterEach(() => replaceHttpClient(null));

/** Answers the first delete as given, every later one done. */
function firstDelete(reply: Handler): void {
  let count = 0;
  server.on('dFile', () => (count++ === 0 ? reply : ok('1')));
}

describe('deleting the removed photos', () => {
  it('deletes each in order and empties the list', async () => {
    const removed = [photo(1), photo(2)];
    expect(await deleteRemovedPhotos('101', '55', removed)).toBe(true);
    expect(server.callsOf('dFile').map((call) => [call.body.pfmcId, call.body.pSno])).toEqual([
      ['55', 1],
      ['55', 2],
    ]);
    expect(removed).toEqual([]);
  });

  it('stops at a refusal, keeping what is still to delete; the retry sends only that', async () => {
    firstDelete({ result: '', errorMsg: '거부' });
    const removed = [photo(1), photo(2)];
    expect(await deleteRemovedPhotos('101', '55', removed)).toBe(false);
    expect(removed.map((p) => p.sno)).toEqual([1, 2]);
    expect(toasts).toEqual(['errorOccurredServer거부']);
    expect(await deleteRemovedPhotos('101', '55', removed)).toBe(true);
    // Photo 1 goes out twice, once refused and once done, then photo 2. A refusal is a definite
    // answer, so the group is not read.
    expect(server.callsOf('dFile').map((call) => call.body.pSno)).toEqual([1, 1, 2]);
    expect(server.ops()).not.toContain('sFile');
  });

  it.each([
    ['has gone from the group: it is not sent again', inGroup(2, 4), [1, 2]],
    ['is still in the group: it is sent again', inGroup(1, 2, 4), [1, 1, 2]],
  ])('reads the group back after a delete that went unanswered; the photo %s', async (_what, group, sent) => {
    // Without an answer it is unknown whether the server removed photo 1.
    firstDelete('drop');
    const removed = [photo(1), photo(2)];
    expect(await deleteRemovedPhotos('101', '55', removed)).toBe(false);
    // The group is set between the attempts because it is read at the retry. With 2 and 4 left,
    // photo 1 counts as deleted and the calls are 1, 2; with 1 still there they are 1, 1, 2.
    server.on('sFile', group);
    expect(await deleteRemovedPhotos('101', '55', removed)).toBe(true);
    expect(server.callsOf('dFile').map((call) => call.body.pSno)).toEqual(sent);
    expect(removed).toEqual([]);
  });

  it('sends nothing when the group cannot be read back', async () => {
    firstDelete('drop');
    const removed = [photo(1)];
    await deleteRemovedPhotos('101', '55', removed);
    server.on('sFile', { result: '', errorMsg: '오류' });
    // The state of photo 1 stays unknown, so it remains listed for a later attempt.
    expect(await deleteRemovedPhotos('101', '55', removed)).toBe(false);
    expect(server.callsOf('dFile')).toHaveLength(1);
    expect(removed).toHaveLength(1);
  });
});
