/*
 * Checks how terms are read from a server row, loaded in two groups and ticked. `loadTerms` fills
 * the repository's required and optional lists from one request each, and the tick methods then
 * work on those lists and notify listeners. A list that is null has not been loaded, which is not
 * the same as an empty one, and several cases turn on that difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TermsRepository } from '../../../src/common/repositories/repository_terms';
import { ReplyShapeError } from '../../../src/models/model_api';
import { Terms } from '../../../src/models/model_terms';
import * as session from '../../../src/session_globals';
import { watchToasts } from '../../support/session';
import { FakeServer, ok, raw, type Reply } from '../../support/fake_server';
import { loadTerms } from '../../../src/register/pages/terms_flow';

const REQUIRED = [
  { SCODE: 'A01', SCODE_NM: '이용약관', MEMO: '제1조' },
  { SCODE: 'A02', SCODE_NM: '개인정보', MEMO: '제2조' },
];
const OPTIONAL = [{ SCODE: 'B01', SCODE_NM: '마케팅', MEMO: '광고' }];

let toasts: string[];

/** The answer to the required group's request, and to the optional group's. */
const byGroup =
  (required: Reply, optional: Reply) =>
  (body: Record<string, unknown>): Reply =>
    body.sCodeGrp === 'AgreeUInfoRequired' ? required : optional;

beforeEach(() => {
  toasts = watchToasts();
  // A session with a token is set on purpose: only then does an undefined token on the recorded
  // requests show that loading the terms leaves it out.
  session.setSessionGlobals({ token: 'session-token', userNo: '1001', userName: 'kim', labNo: '5001' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: null, uidDomain: 'http://127.0.0.1:9/' });
});

describe('Terms', () => {
  it('reads the three texts, leaves a missing one null and starts unticked whatever the row says', () => {
    // The name is null and the memo is absent, and both come out as null. The row's `VALUE: true`
    // is ignored, so consent cannot arrive already given.
    const terms = Terms.fromJson({ SCODE: 'A01', SCODE_NM: null, VALUE: true });
    expect([terms.scode, terms.scodeNm, terms.memo, terms.value]).toEqual(['A01', null, null, false]);
  });

  it('writes the four keys in order, the tick as a JSON boolean', () => {
    const terms = Terms.fromJson({ SCODE: 'A01', SCODE_NM: '이용약관', MEMO: '제1조' });
    terms.value = true;
    // Comparing the JSON text fixes the order of the keys, which `toEqual` on the object would not
    // notice.
    expect(JSON.stringify(terms.toJson())).toBe('{"SCODE":"A01","SCODE_NM":"이용약관","MEMO":"제1조","VALUE":true}');
  });

  it('refuses a code that is not a text', () => {
    // The number 1 is not turned into the text '1'; a code of the wrong type makes the whole row
    // fail.
    expect(() => Terms.fromJson({ SCODE: 1 })).toThrow(ReplyShapeError);
  });
});

describe('loading the terms', () => {
  it('asks for the required group, then the optional one, on Login.svc without a session token', async () => {
    const { calls } = new FakeServer({ sAgreeItem: byGroup(ok(REQUIRED), ok(OPTIONAL)) });
    const repository = new TermsRepository();
    let notified = 0;
    repository.addListener(() => notified++);

    await loadTerms(repository);

    expect(calls.map((c) => [c.op, c.entries, c.token])).toEqual([
      ['sAgreeItem', [['sCodeGrp', 'AgreeUInfoRequired']], undefined],
      ['sAgreeItem', [['sCodeGrp', 'AgreeUInfoCheck']], undefined],
    ]);
    expect(repository.requiredTermsItems?.map((t) => t.scode)).toEqual(['A01', 'A02']);
    expect(repository.checkedTermsItems?.map((t) => t.scodeNm)).toEqual(['마케팅']);
    // Two requests but one notification, so listeners are told once for the whole load.
    expect(notified).toBe(1);
    expect(toasts).toEqual([]);
  });

  // Replies that arrive as JSON but cannot be used leave the group null without a message; a
  // broken connection or a body that is not JSON also shows a toast. A reply that lacks `errorMsg`
  // altogether is refused just like one with a message in it.
  it.each<[string, Reply, string[]]>([
    ['an error message', { result: JSON.stringify(OPTIONAL), errorMsg: 'closed' }, []],
    ['no error message at all', { result: JSON.stringify(OPTIONAL) }, []],
    ['a result that is not a list', ok('7'), []],
    ['a row of the wrong shape', ok([{ SCODE: 5 }]), []],
    ['a dropped connection', 'drop', ['errorOccurredServer']],
    ['a body that is not JSON', raw('<html>'), ['errorOccurredServer']],
  ])('leaves the optional group null on %s while the required group loads', async (_case, reply, shown) => {
    new FakeServer({ sAgreeItem: byGroup(ok(REQUIRED), reply) });
    const repository = new TermsRepository();
    await loadTerms(repository);
    expect(repository.requiredTermsItems).toHaveLength(2);
    expect(repository.checkedTermsItems).toBeNull();
    expect(toasts).toEqual(shown);
  });

  it('gives an empty group as no terms', async () => {
    new FakeServer({ sAgreeItem: ok([]) });
    const repository = new TermsRepository();
    await loadTerms(repository);
    expect(repository.requiredTermsItems).toEqual([]);
    // No required term is left unticked in an empty list, so the check passes. A group that failed
    // to load would be null and would not pass.
    expect(repository.isRequiredTermsItemsAllCheck()).toBe(true);
  });

  it('replaces the ticked terms of an earlier load by fresh, unticked ones', async () => {
    new FakeServer({ sAgreeItem: byGroup(ok(REQUIRED), ok(OPTIONAL)) });
    const repository = new TermsRepository();
    await loadTerms(repository);
    // The reference is kept so that the second load can be shown to build a new list instead of
    // clearing the ticks in the old one.
    const first = repository.requiredTermsItems;
    repository.setAllTermsItemsValue(true);
    await loadTerms(repository);
    expect(repository.requiredTermsItems).not.toBe(first);
    expect(repository.requiredTermsItems?.map((t) => t.value)).toEqual([false, false]);
  });
});

describe('ticks', () => {
  // Sets the lists directly, without a server. `loaded(2, 1)` gives A0 and A1 as required terms
  // and B0 as an optional one, none of them ticked.
  function loaded(required: number, optional: number): TermsRepository {
    const repository = new TermsRepository();
    repository.requiredTermsItems = Array.from({ length: required }, (_, i) => new Terms(`A${i}`, null, null));
    repository.checkedTermsItems = Array.from({ length: optional }, (_, i) => new Terms(`B${i}`, null, null));
    return repository;
  }

  it('needs every required term, and only those, to go on', () => {
    const repository = loaded(2, 1);
    const [a0, a1] = repository.requiredTermsItems!;
    const [b0] = repository.checkedTermsItems!;
    // The optional term is ticked first, so two of the three ticks are set while A1 is missing; an
    // optional tick must not make up for a required one.
    repository.setTermsItemValue(b0!, true);
    repository.setTermsItemValue(a0!, true);
    expect(repository.isRequiredTermsItemsAllCheck()).toBe(false);
    expect(repository.isTermsItemsAllCheck()).toBe(false);
    repository.setTermsItemValue(a1!, true);
    expect(repository.isRequiredTermsItemsAllCheck()).toBe(true);
    expect(repository.isTermsItemsAllCheck()).toBe(true);
    repository.setTermsItemValue(b0!, false);
    expect(repository.isRequiredTermsItemsAllCheck()).toBe(true);
    expect(repository.isTermsItemsAllCheck()).toBe(false);
  });

  it('does not count groups that are not loaded as ticked', () => {
    const repository = new TermsRepository();
    expect(repository.isRequiredTermsItemsAllCheck()).toBe(false);
    expect(repository.isTermsItemsAllCheck()).toBe(false);
    // Now the required group is loaded and empty while the optional one is still null, so the
    // first check passes and the check over both groups does not.
    repository.requiredTermsItems = [];
    expect(repository.isRequiredTermsItemsAllCheck()).toBe(true);
    expect(repository.isTermsItemsAllCheck()).toBe(false);
  });

  it('ticks and unticks both groups at once, notifying once each time', () => {
    const repository = loaded(2, 2);
    let notified = 0;
    repository.addListener(() => notified++);
    repository.setAllTermsItemsValue(true);
    // Four terms change with a single notification; setting them one by one through
    // `setTermsItemValue` is not the same to a listener that counts.
    expect(notified).toBe(1);
    expect(repository.isTermsItemsAllCheck()).toBe(true);
    repository.setAllTermsItemsValue(false);
    expect(notified).toBe(2);
    const all = [...repository.requiredTermsItems!, ...repository.checkedTermsItems!];
    expect(all.map((t) => t.value)).toEqual([false, false, false, false]);
  });
});
