/*
 * Tests the rules that decide which buttons the risk factor tab offers, and which message follows
 * a submission. The button rules get models built by fromJson, so missing and wrongly typed
 * members take the same path as server data. The submission answers go through submitRiskApi on a
 * fake server and then through submitAnswer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CouncilItemsApi } from '../../../src/api/api_council_items';
import { offersImport, offersSubmit, submitAnswer } from '../../../src/council/views/council_risk_factor_rules';
import { Council } from '../../../src/models/model_council';
import { CouncilItem } from '../../../src/models/model_council_item';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import { FakeServer, ok, raw, type Reply } from '../../support/fake_server';

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);

/**
 * Ids count up from 1. An undefined flag leaves ADD_FLAG out altogether, so items(1, undefined)
 * gives a second item without that key.
 */
const items = (...flags: unknown[]) =>
  flags.map((flag, index) =>
    CouncilItem.fromJson({ ARISK_ID: index + 1, ...(flag === undefined ? {} : { ADD_FLAG: flag }) } as never),
  );
const councilWith = (apprSno: unknown) =>
  Council.fromJson({ CNC_ID: 3, RISK_ID: 71, ...(apprSno === undefined ? {} : { APPR_SNO: apprSno }) } as never);

describe("the risk factor tab's buttons", () => {
  // Each item must carry the number 1, and there must be at least one item; a plain check of every
  // item would accept the empty list.
  it.each<[string, CouncilItem[], boolean]>([
    ['no items', [], false],
    ['every item imported', items(1, 1), true],
    ['one added by hand among imported ones', items(1, 0, 1), false],
    ['a flag sent as text', items(1, '1'), false],
    ['an item without its flag', items(1, undefined), false],
  ])('offer the import over %s: %s', (_case, list, offered) => {
    expect(offersImport(list)).toBe(offered);
  });

  // Needs a council whose step is exactly 0 and at least one item. A missing step isn't treated as
  // 0.
  it.each<[string, Council | undefined, CouncilItem[], boolean]>([
    ['step 0 and two items', councilWith(0), items(1, 0), true],
    ['no step', councilWith(undefined), items(1, 0), false],
    ['step 5', councilWith(5), items(1, 0), false],
    ['step 0 and no items', councilWith(0), [], false],
    ['a council the month no longer lists', undefined, items(1), false],
  ])('offer the submission for %s: %s', (_case, council, list, offered) => {
    expect(offersSubmit(council, list)).toBe(offered);
  });
});

describe("a submission's answer", () => {
  let reply: () => Reply | Error;

  // No site repository is set here, because submitRiskApi is given the Site whose host it uses.
  beforeEach(() => {
    session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
    new FakeServer(() => reply());
  });

  // Only a bare −1 or −2 has a message of its own. With a server text beside it, −1 no longer
  // counts as a code and gets the common error, as do 0 and unreadable replies.
  it.each<[string, () => Reply | Error, string, boolean]>([
    ['code 1', () => ok('1'), 'councilDetailRiskFactor/successSubmit', true],
    ['another code', () => ok('7'), 'councilDetailRiskFactor/successSubmit', true],
    ['code −1', () => ok('-1'), 'councilDetailRiskFactor/failNoUser', false],
    ['code −2', () => ok('-2'), 'councilDetailRiskFactor/invalidUser', false],
    ['code 0', () => ok('0'), 'common/errorOccurredServer', false],
    ['an empty result', () => ok(''), 'common/errorOccurredServer', false],
    ['no number', () => ok('OK'), 'common/errorOccurredServer', false],
    ["the server's text beside −1", () => ({ result: '-1', errorMsg: '오류' }), 'common/errorOccurredServer', false],
    ['a dropped connection', () => new TypeError('Failed to fetch'), 'common/errorOccurredServer', false],
    ['a body that is not JSON', () => raw('<html>'), 'common/errorOccurredServer', false],
  ])('to %s tells %s', async (_case, answer, told, submitted) => {
    reply = answer;
    const { section, key, submitted: done } = submitAnswer(await CouncilItemsApi.submitRiskApi(3, site));
    // Section and key are joined so that one comparison covers both, together with the flag that
    // tells whether the submission went through.
    expect([`${section}/${key}`, done]).toEqual([told, submitted]);
  });
});
