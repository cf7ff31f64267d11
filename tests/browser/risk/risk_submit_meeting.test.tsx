/*
 * Runs the attendees tab of a risk form against a small attendance server held in memory, and
 * checks the rows it shows and the writes a save sends. The rows in `stored` are what that server
 * knows: the handlers made by serve() read and change them, so a later read reflects earlier
 * writes. Cases open the tab, act through the shared driver and then compare rows, writes and
 * toasts. Rights, stored rows and scripted replies have to be set before the step that uses them,
 * and beforeEach puts them all back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RiskSubmitMeetingView,
  type RiskSubmitMeetingViewProps,
} from '../../../src/risk/views/view_risk_submit_meeting';
import { RiskSubmitMeetingRepository } from '../../../src/risk/repositories/repository_risk_submit_meeting';
import { LaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { replaceQrScanner, scriptedQrScanner } from '../../../src/platform/qr_scanner';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { setPreferenceString } from '../../../src/utils/preference_utils';
import { createScaffold } from '../../../src/utils/widget_utils';
import { NamedPage, openOverlays, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { setPickedWorkers } from '../../support/worker_picker_stand';
import { attendeeTabDriver } from '../common/attendee_tab_helpers';
import { drawStroke, signatureDialogShows, signaturePad, tapSignatureButton } from '../common/signature_pad_helpers';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';
import { formOf } from './risk_keys';

// Vitest hoists this call above the imports, so the tab gets the replacement picker page whose
// result setPickedWorkers decides.
vi.mock('../../../src/labor/pages/page_search_labor', () => import('../../support/worker_picker_stand'));

installNavigationBackKey();

const BASE: RiskSubmitMeetingViewProps = { form: formOf(4, 2, 3010), pageType: 'QR' };

/**
 * Workers 7002 and 7005 have an empty job name, so rows without a job occur among both stored and
 * picked workers.
 */
const WORKERS: Record<number, { LAB_NM: string; CO_NM: string; JOB_NM: string }> = {
  7001: { LAB_NM: '김철수', CO_NM: '협력건설', JOB_NM: '반장' },
  7002: { LAB_NM: '이영희', CO_NM: '협력건설', JOB_NM: '' },
  7003: { LAB_NM: '박민수', CO_NM: '협력건설', JOB_NM: '목공' },
  7004: { LAB_NM: '최지훈', CO_NM: '협력건설', JOB_NM: '철근공' },
  7005: { LAB_NM: '정수진', CO_NM: '협력건설', JOB_NM: '' },
};
const picked = (labNo: number) => LaborItem.fromJson({ LAB_NO: labNo, USER_NO: 0, ...WORKERS[labNo] });

/**
 * SIGN_FILE_ID is a file group when positive, -1 for an attendee without a signature and -2 for
 * one who came by QR; only a positive one has a URL.
 */
interface Attendee {
  ATT_SNO: number;
  LAB_NO: number;
  SIGN_FILE_ID: number;
  SIGN_FILE_URL: string;
  ATT_DT: string;
}

/* ------------------------------------------------ a small attendance server */

let server: FakeServer;
let toasts: string[];
/** The attendees the server holds. */
let stored: Attendee[];
/**
 * Starts at 10 for each test, so rows added during a test show as s10, s11 and cannot be mistaken
 * for the loaded s1 and s2.
 */
let nextSno: number;
/** Calls to refuse once each, as "op:labNo" (or "op:attSno" for a removal). */
let refuseOnce: Set<string>;

/**
 * Set.delete returns true only if the key was present and removes it at once, so the first
 * matching call is refused and a repeat goes through.
 */
const refused = (key: string) => refuseOnce.delete(key);
const asRow = (a: Attendee) => ({
  CONST_CD2: 3010,
  ATT_SNO: a.ATT_SNO,
  POSITION_NM: WORKERS[a.LAB_NO]?.JOB_NM ?? '',
  LAB_NM: WORKERS[a.LAB_NO]?.LAB_NM ?? '',
  LAB_NO: a.LAB_NO,
  CO_NM: WORKERS[a.LAB_NO]?.CO_NM ?? '',
  SIGN_FILE_ID: a.SIGN_FILE_ID,
  SIGN_FILE_URL: a.SIGN_FILE_URL,
  ATT_DT: a.ATT_DT,
});
const signUrlOf = (id: number) => (id > 0 ? `/Files/Risk/sign_${id}.png` : '');

function serve() {
  server = new FakeServer({
    // A function, not a fixed reply, so each read is built from the rows as they stand at that
    // moment.
    sRiskAttend: () => rows(stored.map(asRow)),
    aRiskAttend: (body) => {
      // Refusal comes before a number is taken, so a refused addition leaves no gap: with 7004
      // refused, 7003 gets 10 and 7005 gets 11.
      if (refused(`aRiskAttend:${String(body.labNo)}`)) return ok('0');
      const sno = nextSno++;
      const attDt = String(body.attDt);
      // A time without seconds, such as '2025-05-10 09:30', has 16 characters and is stored with
      // ':00' added; a longer one is kept as sent.
      stored.push({
        ATT_SNO: sno,
        LAB_NO: Number(body.labNo),
        SIGN_FILE_ID: Number(body.signFileId),
        SIGN_FILE_URL: signUrlOf(Number(body.signFileId)),
        ATT_DT: attDt.length === 16 ? `${attDt}:00` : attDt,
      });
      return ok(String(sno));
    },
    mRiskAttend: (body) => {
      // The comparison is strict, so attSno must arrive as a number; sent as text it would match
      // no row and the change would be answered with '0'.
      const attendee = stored.find((a) => a.ATT_SNO === body.attSno);
      if (refused(`mRiskAttend:${String(body.labNo)}`) || !attendee) return ok('0');
      attendee.ATT_DT = String(body.attDt);
      attendee.SIGN_FILE_ID = Number(body.signFileId);
      attendee.SIGN_FILE_URL = signUrlOf(attendee.SIGN_FILE_ID);
      return ok('1');
    },
    dRiskAttend: (body) => {
      if (refused(`dRiskAttend:${String(body.attSno)}`)) return ok('0');
      stored = stored.filter((a) => a.ATT_SNO !== body.attSno);
      return ok('1');
    },
    aFile: ok('77'),
    sFile: rows([{ SNO: 1, FILE_URL: signUrlOf(77), MEMO: '' }]),
  });
}

/**
 * The flags are given in the order new, modify, delete, and '1' alone grants a right.
 */
const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  new Menu('APP_Partners', 'APP_Partners', '', newFlag, modifyFlag, delFlag);

beforeEach(async () => {
  startSession();
  // The same code, 1004, stands in the scanned QR text of the reload case.
  await setPreferenceString('serverCode', '1004');
  toasts = watchToasts();
  // Months count from 0, so this is 10 May 2025, 09:30:15; picked workers therefore show
  // '2025-05-10 09:30'.
  fixClock(new Date(2025, 4, 10, 9, 30, 15));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = rights('1', '1', '1');
  setPickedWorkers(undefined);
  // worker 7001 came by QR; 7002 was added unsigned
  stored = [
    { ATT_SNO: 1, LAB_NO: 7001, SIGN_FILE_ID: -2, SIGN_FILE_URL: '', ATT_DT: '2025-05-20 09:05:30' },
    { ATT_SNO: 2, LAB_NO: 7002, SIGN_FILE_ID: -1, SIGN_FILE_URL: '', ATT_DT: '2025-05-20 10:00:00' },
  ];
  nextSno = 10;
  refuseOnce = new Set();
  serve();
});

afterEach(async () => {
  closeAllDialogs();
  // Alerts are dismissed one by one and awaited, so that none is left open over the next test's
  // page.
  for (const alert of openOverlays('ion-alert')) await (alert as HTMLIonAlertElement).dismiss();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="risk-submit-meeting"]')).toBeNull();
  replaceQrScanner(null);
  replaceToastPresenter(null);
  // The clock is released after the tab has left the document, so the tab runs on the fixed time
  // to its end.
  fixClock(null);
  await settle(50);
});

/* ------------------------------------------------ driving the tab */

function MeetingHost(props: RiskSubmitMeetingViewProps) {
  return createScaffold(<RiskSubmitMeetingView {...props} />, { testId: 'meeting-host' });
}

/** Opens the tab and waits for its first read. */
async function openTab(props: Partial<RiskSubmitMeetingViewProps> = {}) {
  // Expects exactly one read since serve(), so a case that has already read the list cannot use
  // this helper; the last case opens the page itself for that reason.
  await openPage(MeetingHost, { ...BASE, ...props }, { ready: 'risk-submit-meeting' });
  await expect.poll(() => server.callsOf('sRiskAttend').length).toBe(1);
  await settle(30);
}

const view = () => document.querySelector<HTMLElement>('[data-testid="risk-submit-meeting"]')!;
const byTestId = (id: string) => view().querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Both arguments are functions because the tab element and the server are new in each test, while
 * this driver is made once.
 */
const { shownRows, removeStored, changeWhen, sign, save, ...driver } = attendeeTabDriver(
  view,
  () => server.callsOf('sRiskAttend').length,
);
const pick = (...labNos: number[]) => driver.pick(labNos.map(picked));

const WRITES = ['dRiskAttend', 'mRiskAttend', 'aRiskAttend'];
/**
 * Turns each write into one line in the order sent: a removal names the attendee number, the other
 * two name the worker, the time and the signature.
 */
const writes = () =>
  server.calls
    .filter((call) => WRITES.includes(call.op))
    .map((call) => {
      const { op, body } = call;
      if (op === 'dRiskAttend') return `${op} ${String(body.attSno)}`;
      return `${op} ${String(body.labNo)} ${String(body.attDt)} ${String(body.signFileId)}`;
    });

/* ------------------------------------------------ the cases */

describe('the attendees tab', () => {
  it('shows the stored attendees, then the picked ones once each', async () => {
    await openTab();
    expect(shownRows()).toEqual(['s1 김철수 2025-05-20 09:05', 's2 이영희 2025-05-20 10:00']);
    // 7001 is stored, 7003 comes twice
    await pick(7003, 7001, 7004, 7003);
    await pick(7004, 7005);
    // From 7003, 7001, 7004, 7003 and then 7004, 7005, the stored 7001 and the repeats drop out,
    // which leaves three new rows in the order of their first pick.
    expect(shownRows().slice(2)).toEqual([
      'n7003 박민수 2025-05-10 09:30',
      'n7004 최지훈 2025-05-10 09:30',
      'n7005 정수진 2025-05-10 09:30',
    ]);
    expect(byTestId('attendee-row-n7003-company')?.textContent).toBe('협력건설  • 목공');
    // Picking alone sends nothing; additions stay pending in the tab until a save.
    expect(server.calls.filter((call) => call.op !== 'sRiskAttend')).toEqual([]);
  });

  it('saves removals, then changes, then additions, with −1, −2 and a group as the signature', async () => {
    await openTab();
    await removeStored(2);
    // the day alone changes: the loaded seconds stay
    await changeWhen('s1', 'date', 'date-picker-right', 11);
    await pick(7003, 7004);
    await sign('n7004');
    expect(shownRows()).toEqual([
      's1 김철수 2025-05-21 09:05',
      'n7003 박민수 2025-05-10 09:30',
      'n7004 최지훈 2025-05-10 09:30 sign_77.png',
    ]);
    // Clears the reads and the signature upload made so far, so what follows belongs to the save.
    server.clearCalls();
    await save();
    // Worker 7001 keeps the seconds :30 and the QR mark -2, since just the day was changed; 7004
    // carries the uploaded group 77 and the unsigned 7003 carries -1.
    expect(writes()).toEqual([
      'dRiskAttend 2',
      'mRiskAttend 7001 2025-05-21 09:05:30 -2',
      'aRiskAttend 7003 2025-05-10 09:30 -1',
      'aRiskAttend 7004 2025-05-10 09:30 77',
    ]);
    expect(server.callsOf('mRiskAttend')[0]!.body).toMatchObject({ labNm: '김철수', attSno: 1, coCd: 2, riskId: 4 });
    expect(toasts).toEqual(['saved']);
    // The pending rows n7003 and n7004 have become stored rows with the server's numbers 10 and
    // 11, so they can no longer be sent as additions.
    expect(shownRows()).toEqual([
      's1 김철수 2025-05-21 09:05',
      's10 박민수 2025-05-10 09:30',
      's11 최지훈 2025-05-10 09:30 sign_77.png',
    ]);

    // everything went through: the next save sends nothing again
    server.clearCalls();
    await save();
    expect(writes()).toEqual([]);
    expect(toasts).toEqual(['saved', 'saved']);
  });

  it('after a partial failure sends only what failed, so each worker is added once', async () => {
    await openTab();
    await pick(7003, 7004, 7005);
    // a time change is sent without seconds
    await changeWhen('s1', 'time', 'date-picker-left', 11);
    refuseOnce = new Set(['aRiskAttend:7004', 'mRiskAttend:7001']);
    server.clearCalls();
    await save();
    // A refusal does not stop the run: 7003, 7004 and 7005 are all sent although the change to
    // 7001 before them failed.
    expect(writes()).toEqual([
      'mRiskAttend 7001 2025-05-20 11:05 -2',
      'aRiskAttend 7003 2025-05-10 09:30 -1',
      'aRiskAttend 7004 2025-05-10 09:30 -1',
      'aRiskAttend 7005 2025-05-10 09:30 -1',
    ]);
    // One toast for each failure, naming the worker, and no 'saved' among them.
    expect(toasts).toEqual(['errorEditAttend - 김철수', 'errorSaveAttend - 최지훈']);
    // the failed change still shows over the list read again, the failed addition stays pending
    expect(shownRows()).toEqual([
      's1 김철수 2025-05-20 11:05',
      's2 이영희 2025-05-20 10:00',
      's10 박민수 2025-05-10 09:30',
      's11 정수진 2025-05-10 09:30',
      'n7004 최지훈 2025-05-10 09:30',
    ]);

    server.clearCalls();
    await save();
    // Both refusals were used up by the first save, so the two calls that failed now succeed, and
    // 7003 and 7005 are not sent again.
    expect(writes()).toEqual(['mRiskAttend 7001 2025-05-20 11:05 -2', 'aRiskAttend 7004 2025-05-10 09:30 -1']);
    expect(toasts.at(-1)).toBe('saved');
    expect(stored.map((a) => a.LAB_NO).sort()).toEqual([7001, 7002, 7003, 7004, 7005]);
  });

  it('keeps unsaved changes and removals over the reload of a QR attendance', async () => {
    await openTab();
    await changeWhen('s1', 'time', 'date-picker-left', 11);
    await removeStored(2);
    // picked here, and then scanned: recorded once
    await pick(7005, 7003);
    await sign('n7005');
    // The scanned text ends in worker number 7005, who is already picked and signed here but not
    // yet stored.
    replaceQrScanner(scriptedQrScanner(['Vexo$1004$2099-12-31 23:59:59$Lab$9001$7005', null]));
    byTestId('attendee-qr-add')!.click();
    // One read from opening the tab and one after the scan; the second is the reload that the
    // pending edits must survive.
    await expect.poll(() => server.callsOf('sRiskAttend').length).toBe(2);
    await settle(50);
    expect(toasts).toEqual(['successRisk']);
    // Row s2 stays hidden by its pending removal, s1 shows its pending time, and 7005 has moved
    // from n7005 to s10 with the drawn signature still on it.
    expect(shownRows()).toEqual([
      's1 김철수 2025-05-20 11:05',
      's10 정수진 2025-05-10 09:30 sign_77.png',
      'n7003 박민수 2025-05-10 09:30',
    ]);

    server.clearCalls();
    await save();
    // The scan has already stored 7005, so the save sends a change for that worker instead of a
    // second addition, with the stored time 09:30:00.
    expect(writes()).toEqual([
      'dRiskAttend 2',
      'mRiskAttend 7001 2025-05-20 11:05 -2',
      // the scanned worker keeps the signature drawn before the scan
      'mRiskAttend 7005 2025-05-10 09:30:00 77',
      'aRiskAttend 7003 2025-05-10 09:30 -1',
    ]);
    expect(stored.filter((a) => a.LAB_NO === 7005)).toHaveLength(1);
  });

  it('keeps the old signature when the new one cannot be read back', async () => {
    stored[0]!.SIGN_FILE_ID = 55;
    stored[0]!.SIGN_FILE_URL = signUrlOf(55);
    // The upload still answers 77, but reading that group gives no file, so the tab has no picture
    // to show for it.
    server.on('sFile', ok(''));
    await openTab();
    byTestId('attendee-row-s1-sign')!.click();
    drawStroke(await signaturePad());
    tapSignatureButton('ok');
    await expect.poll(() => toasts).toEqual(['errorSaveSign']);
    // The pad stays with the drawing for another try; the user leaves it.
    expect(signatureDialogShows()).toBe(true);
    tapSignatureButton('close');
    await expect.poll(signatureDialogShows).toBe(false);
    expect(shownRows()[0]).toBe('s1 김철수 2025-05-20 09:05 sign_55.png');
    server.clearCalls();
    await save();
    // The failed signature must not remain as a pending change, otherwise this save would replace
    // group 55.
    expect(writes()).toEqual([]);
  });

  it('with nothing pending says "saved" and reads the list again', async () => {
    await openTab();
    server.clearCalls();
    await save();
    expect(server.ops()).toEqual(['sRiskAttend']);
    expect(toasts).toEqual(['saved']);
  });

  it('sends a double-tapped save once', async () => {
    await openTab();
    await pick(7003);
    // Holding the addition keeps the first save under way while the second tap arrives; without it
    // the first could finish before the second tap was handled.
    const release = server.hold('aRiskAttend');
    byTestId('attendee-save')!.click();
    byTestId('attendee-save')!.click();
    await settle(50);
    release();
    await expect.poll(() => server.callsOf('sRiskAttend').length).toBe(2);
    await settle(50);
    expect(server.callsOf('aRiskAttend')).toHaveLength(1);
  });

  it('removes a picked worker at once, without a question, even without the right to delete', async () => {
    // The right to delete governs stored rows, so s1 offers no remove button, while a picked row
    // exists in the tab alone and can still be dropped.
    repos.menuRepository.currentMenu = rights('1', '1', '0');
    await openTab();
    await pick(7003);
    byTestId('attendee-row-n7003-remove')!.click();
    await expect.poll(() => byTestId('attendee-row-n7003')).toBeNull();
    expect(openOverlays('ion-alert')).toHaveLength(0);
    expect(byTestId('attendee-row-s1-remove')).toBeNull();
  });

  it.each([
    ['every right, opened for QR', ['1', '1', '1'], 'QR', ['add', 'qr', 'save', 'remove', 'when']],
    ['every right, opened normally', ['1', '1', '1'], 'NORMAL', ['add', 'save', 'remove', 'when']],
    ['adding only', ['1', '0', '0'], 'QR', ['add', 'qr', 'save']],
    ['changing only', ['0', '1', '0'], 'QR', ['save', 'when']],
    ['removing only', ['0', '0', '1'], 'QR', ['save', 'remove']],
    ['none', ['0', '0', '0'], 'QR', []],
    ['flags other than "1"', ['Y', 'null', 'true'], 'QR', []],
  ])('offers to a user with %s only what the rights allow', async (_case, [n, m, d], pageType, offered) => {
    repos.menuRepository.currentMenu = rights(n!, m!, d!);
    await openTab({ pageType });
    const found = {
      add: byTestId('attendee-add') !== null,
      qr: byTestId('attendee-qr-add') !== null,
      save: byTestId('attendee-save') !== null,
      remove: byTestId('attendee-row-s1-remove') !== null,
      when: byTestId('attendee-row-s1-date')?.tagName === 'BUTTON',
    };
    // Object.entries keeps the order in which `found` is written, so each expected list must
    // follow add, qr, save, remove, when.
    expect(Object.entries(found).flatMap(([name, shown]) => (shown ? [name] : []))).toEqual(offered);
    // The signature cell is present whatever the rights, even with none.
    expect(byTestId('attendee-row-s1-sign')).not.toBeNull();
  });

  it("never shows another form's attendees while its own are read", async () => {
    // Fills the repository with the list of another form first. The server ignores the form and
    // returns the same two rows, so any row shown before release() must be left over from this
    // earlier read.
    const repository = lookupRepository(RiskSubmitMeetingRepository);
    await repository.getAttendList(formOf(9, 9, 9));
    expect(repository.riskAttendList).toHaveLength(2);
    // Set after the first read, so that it holds back the tab's own read and not the one above.
    const release = server.hold('sRiskAttend');
    await openPage(MeetingHost, BASE, { ready: 'risk-submit-meeting' });
    await settle(50);
    expect(shownRows()).toEqual([]);
    release();
    await expect.poll(() => shownRows()).toHaveLength(2);
  });
});
