/*
 * Covers the start-up notice from its request to the dialog that shows it. loadNotice puts the
 * first row or null into the repository; showNoticeDialog then compares the notice's id with the
 * one stored in the preferences and either calls back or opens an alert. The app exit and the
 * dialog presenter are replaced by recorders, so a test can press a button itself and count what
 * follows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NoticeRepository } from '../../../src/common/repositories/repository_notice';
import { replaceExitApp } from '../../../src/platform/app';
import * as session from '../../../src/session_globals';
import { replaceDialogPresenter, type AlertOptions, type DialogHandle } from '../../../src/utils/dialog_utils';
import { getPreferenceInt, setPreferenceInt } from '../../../src/utils/preference_utils';
import { FakeServer, ok, raw } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';
import { loadNotice, showNoticeDialog } from '../../../src/root_notice';

let notices: NoticeRepository;
let toasts: string[];
let exits: number;
let shown: { handle: DialogHandle; options: AlertOptions }[];

beforeEach(() => {
  freshPreferences();
  toasts = watchToasts();
  exits = 0;
  replaceExitApp(() => exits++);
  shown = [];
  // Alerts are recorded with their handle instead of being drawn. Requests of another kind are
  // ignored and would not show up in the list.
  replaceDialogPresenter((handle, request) => {
    if (request.kind === 'alert') shown.push({ handle, options: request.options });
  });
  notices = new NoticeRepository();
  session.setGlobalDomains({ fileDomain: null, mainDomain: 'http://127.0.0.1:9', uidDomain: null });
});

const NOTICE = { NTC_ID: 7, TITLE: '점검 안내', CONTENTS: '오늘 22시 점검', PGMCLOSE_FLAG: 0 };

describe('loading the notice', () => {
  it('asks without a session and keeps the first row only', async () => {
    // A token is set on purpose: the missing loginToken header proves something only while the
    // session has a token that could have been sent.
    session.setSessionGlobals({ token: 'secret', userNo: '1001', userName: null, labNo: '5001' });
    const server = new FakeServer({ Notice: ok([NOTICE, { ...NOTICE, NTC_ID: 8 }]) });
    await loadNotice(notices);
    expect(notices.notice).toMatchObject({ ntcId: 7, title: '점검 안내', pgmcloseFlag: 0 });
    const [call] = server.callsOf('Notice');
    expect(call?.headers).not.toHaveProperty('loginToken');
    expect(toasts).toEqual([]);
  });

  // An empty answer and a refusal stay silent, since starting without a notice is normal. A broken
  // connection or an unreadable body also gives no notice but shows a toast.
  it.each([
    ['an empty result', ok(''), []],
    ['no rows', ok([]), []],
    ['a refusal', { result: '', errorMsg: '거부' }, []],
    ['a dropped connection', () => Promise.reject(new Error('reset')), ['errorOccurredServer']],
    ['a body that is not JSON', raw('<html>'), ['errorOccurredServer']],
  ])('gives no notice on %s', async (_name, reply, expectedToasts) => {
    // An older notice is planted first, so the null at the end shows that the load removes it and
    // does not merely leave the field alone.
    notices.notice = { ntcId: 1 } as never;
    new FakeServer({ Notice: reply });
    await loadNotice(notices);
    expect(notices.notice).toBeNull();
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('the notice dialog', () => {
  // The first action is the OK button. If no dialog was shown, the optional chaining makes this do
  // nothing, and the checks after it fail instead.
  const pressOk = () => shown[0]?.options.actions?.[0]?.onPressed(shown[0].handle);

  it('skips a notice confirmed before and calls back at once', async () => {
    await setPreferenceInt('noticeId', 7);
    let done = 0;
    await showNoticeDialog(7, '점검 안내', '…', 0, () => done++);
    expect([shown.length, done]).toEqual([0, 1]);
  });

  it('shows a new notice until OK, then remembers its id', async () => {
    await setPreferenceInt('noticeId', 6);
    let done = 0;
    await showNoticeDialog(7, '점검 안내', '오늘 22시 점검', 0, () => done++);
    expect(shown.map((d) => [d.options.title, d.options.content])).toEqual([['점검 안내', '오늘 22시 점검']]);
    expect(done).toBe(0);
    pressOk();
    // Storing the id is asynchronous and the press is not awaited, so the test polls until 6 has
    // become 7 before it looks at the callback.
    await expect.poll(() => getPreferenceInt('noticeId')).toBe(7);
    expect([shown[0]?.handle.isOpen, done, exits]).toEqual([false, 1, 0]);
  });

  // The flag 1 outranks the remembered id: 7 was confirmed before and would be skipped with flag
  // 0, yet it is shown here.
  it.each([
    ['under the id of a confirmed notice', 7],
    ['under a new id', 9],
  ])('shows a notice that closes the app %s; OK ends the app and stores nothing', async (_name, ntcId) => {
    await setPreferenceInt('noticeId', 7);
    let done = 0;
    await showNoticeDialog(ntcId, '서비스 종료', '앱을 업데이트하세요', 1, () => done++);
    expect(shown).toHaveLength(1);
    pressOk();
    await Promise.resolve();
    // The stored id stays 7 even when the notice was 9, so such a notice comes up again at the
    // next start, and the callback that would go on into the app is not run.
    expect([exits, done, await getPreferenceInt('noticeId')]).toEqual([1, 0, 7]);
  });
});
