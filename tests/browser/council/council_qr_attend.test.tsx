/*
 * Tests council attendance by QR code on two levels: councilAttendByQrCode called directly with
 * the fields of a code, and the attendees tab scanning through a scripted scanner. Both share a
 * fake server whose add operation writes to stored and whose list operation reads from it, so a
 * recorded worker turns up in the next listing. The returned boolean tells whether scanning goes
 * on (true) or ends (false).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { councilAttendByQrCode } from '../../../src/council/council_qr_attend';
import { CouncilDetailMeetingView } from '../../../src/council/views/view_council_detail_meeting';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { setPreferenceString } from '../../../src/utils/preference_utils';
import { createScaffold } from '../../../src/utils/widget_utils';
import { NamedPage, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
// The scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

const CNC_ID = 3;
/** A worker's own code: program, server code, expiry, kind, user number, worker number. */
const codeOf = (labNo: string, expiry = '2099-12-31 23:59:59') => `Vexo$1004$${expiry}$Lab$9002$${labNo}`;

let server: FakeServer;
let toasts: string[];
let stored: { ATT_SNO: number; LAB_NO: number; ATT_DT: string }[];

beforeEach(async () => {
  startSession();
  // The same server code stands in the second field of the codes built by codeOf.
  await setPreferenceString('serverCode', '1004');
  toasts = watchToasts();
  // 10 May 2025, 09:30:15. The 15 seconds let the test see that the attendance is sent as
  // '2025-05-10 09:30', cut to the minute.
  fixClock(new Date(2025, 4, 10, 9, 30, 15));
  // site 101 of company 1
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = new Menu('APP_QR_COUNCIL', 'APP_QR_COUNCIL', '', '1', '1', '1');
  stored = [];
  server = new FakeServer({
    sCouncil_Attend: () =>
      rows(
        stored.map((a) => ({
          ATT_SNO: a.ATT_SNO,
          POSITION_NM: '',
          LAB_NM: `작업자${a.LAB_NO}`,
          LAB_NO: a.LAB_NO,
          CO_NM: '협력건설',
          SIGN_FILE_ID: -2,
          SIGN_FILE_URL: '',
          ATT_DT: a.ATT_DT,
          CO_CD: 1,
        })),
      ),
    // The number is taken before the push and the reply built after it, so both agree: the first
    // worker is stored as 10 + 0 and answered with 9 + 1, both 10. The seconds missing from the
    // sent time are added for the listing.
    aCouncil_Attend: (body) => {
      stored.push({ ATT_SNO: 10 + stored.length, LAB_NO: Number(body.labNo), ATT_DT: `${String(body.attDt)}:00` });
      return ok(String(9 + stored.length));
    },
  });
});

afterEach(async () => {
  // A test may leave codes unread; without this they would be fed to the next scan.
  delete window.__qrScript;
  // The views are taken down first, while the toast presenter and the fixed clock are still in
  // place.
  await renderStack(NamedPage, { name: 'blank' });
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

describe("the council's QR attendance", () => {
  it('records the scanned worker under the open site at the minute of the scan, then reads the list', async () => {
    expect(
      await councilAttendByQrCode(['Vexo', '1004', '2099-12-31 23:59:59', 'Lab', '9002', '7005'], { cncId: CNC_ID }),
    ).toBe(true);
    // The list is read after the add, so it already includes the new attendance.
    expect(server.ops()).toEqual(['aCouncil_Attend', 'sCouncil_Attend']);
    expect(server.callsOf('aCouncil_Attend')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['cncId', CNC_ID],
      ['coCd', '1'],
      ['siteCd', 101],
      ['labNm', ''],
      ['labNo', '7005'],
      ['attDt', '2025-05-10 09:30'],
      ['signFileId', -2],
    ]);
    expect(server.callsOf('sCouncil_Attend')[0]!.body).toEqual({ loginUserNo: '1001', cncId: CNC_ID, siteCd: '101' });
    expect(toasts).toEqual(['successCouncil']);
  });

  it('says a refused attendance, reads the list all the same and scans on', async () => {
    server.on('aCouncil_Attend', ok('0'));
    // The expiry field 'x' is no date, yet the call goes on: the expiry is not judged at this
    // level but in the tab's scan, tested below. A reply of '0' counts as refused, and the result
    // is still true.
    expect(await councilAttendByQrCode(['Vexo', '1004', 'x', 'Lab', '9002', '7005'], { cncId: CNC_ID })).toBe(true);
    expect([server.ops(), toasts]).toEqual([['aCouncil_Attend', 'sCouncil_Attend'], ['failCouncil']]);
  });

  // The council number must be a real number, so the text '3' is turned down like missing data. In
  // these cases neither a request nor a toast may occur.
  it.each<[string, unknown, boolean]>([
    ['data without the number', {}, true],
    ['a number as text', { cncId: '3' }, true],
    ['no data', undefined, true],
    ['no current site', { cncId: CNC_ID }, false],
  ])('with %s ends the scan quietly', async (_case, data, withSite) => {
    if (!withSite) repos.siteRepository.currentSite = null;
    expect(await councilAttendByQrCode(['Vexo', '1004', 'x', 'Lab', '9002', '7005'], data)).toBe(false);
    expect([server.calls, toasts]).toEqual([[], []]);
  });
});

describe("the attendees tab's QR scan", () => {
  function MeetingHost() {
    return createScaffold(<CouncilDetailMeetingView cncId={CNC_ID} pageType="QR" />, { testId: 'meeting-host' });
  }

  async function scan(script: unknown[]) {
    await openPage(MeetingHost, {}, { ready: 'council-detail-meeting' });
    // Waits for the tab's own first listing, so that it is not mistaken for one that follows a
    // scan.
    await expect.poll(() => server.callsOf('sCouncil_Attend').length).toBe(1);
    window.__qrScript = script;
    document.querySelector<HTMLElement>('[data-testid="attendee-qr-add"]')!.click();
  }

  const shownNames = () =>
    [...document.querySelectorAll('[data-testid="council-detail-meeting"] .attendee-row')].map(
      (row) => row.querySelector('[data-testid$="-name"]')?.textContent,
    );

  it('records code after code until the scanner is closed, and the tab lists them', async () => {
    // The closing null stands for the user shutting the scanner; the codes before it are handed
    // out in order.
    await scan([codeOf('7005'), codeOf('7004'), null]);
    await expect.poll(() => window.__qrScript).toEqual([]);
    await expect.poll(shownNames).toEqual(['작업자7005', '작업자7004']);
    expect(server.callsOf('aCouncil_Attend').map((call) => call.body.labNo)).toEqual(['7005', '7004']);
    expect(toasts).toEqual(['successCouncil', 'successCouncil']);
  });

  it.each([
    ['an expired code', codeOf('7005', '2020-01-01 00:00:00'), ['expiredQrCode']],
    ['a code of five fields', 'Vexo$1004$2099-12-31 23:59:59$Lab$9002', []],
  ])('ends at %s, before any attendance', async (_case, first, said) => {
    await scan([first, codeOf('7004')]);
    // The second code still waiting proves that the scanner was not opened again after the first
    // one failed.
    await expect.poll(() => window.__qrScript).toEqual([codeOf('7004')]);
    await settle(100);
    expect([server.callsOf('aCouncil_Attend'), toasts]).toEqual([[], said]);
  });
});
