/*
 * Drives the attendees tab of one education in a browser against a fake server, with the QR
 * scanner fed from the list in window.__qrScript. The insert handler and the list handler share
 * `stored`, so a worker number added by a scan shows up in the next list read. beforeEach has to
 * set up session, site, menu and server before openTab renders the view, since the view reads
 * them. The tests check the requests sent, the rows shown and the order of the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Menu } from '../../../src/models/model_menu';
import * as repos from '../../../src/repository_globals';
import { SafetyEduDetailAttendView } from '../../../src/safety/edu/views/view_safety_edu_detail_attend';
import type { SafetyPageType } from '../../../src/safety/edu/safety_edu_page_type';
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

const EDU_ID = 12;
const START = '2026-12-28 09:00:00';
/** A worker's own code: program, server code, expiry, kind, user number, worker number. */
const codeOf = (labNo: string) => `Vexo$1004$2099-12-31 23:59:59$Lab$9002$${labNo}`;

let server: FakeServer;
let toasts: string[];
let stored: number[];

beforeEach(async () => {
  startSession();
  // Equals the second part of the codes that codeOf builds; change the two together.
  await setPreferenceString('serverCode', '1004');
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = new Menu('APP_QR_EDU', 'APP_QR_EDU', '', '1', '0', '1');
  stored = [];
  server = new FakeServer({
    sSafetyEdu: rows([{ EDU_CCD: 1, EDU_NM: '정기교육', EDU_START_DT: START, EDU_END_DT: '2026-12-28 11:00:00' }]),
    sSafetyEdu_Attend: () =>
      rows(
        stored.map((labNo) => ({
          LAB_NO: labNo,
          EVENT_DT: START,
          CO_NM: '협력건설',
          JOB_NM: '',
          LAB_NM: `작업자${labNo}`,
          SIGN_FILE_ID: -2,
          SIGN_FILE_URL: '',
        })),
      ),
    aSafetyEdu_Attend: (body) => {
      // A worker number already in the list is answered with 0 and not stored twice. Scanning
      // 7005, 7005, 7004 therefore answers 1, 0, 1 and leaves two rows.
      if (stored.includes(Number(body.labNo))) return ok('0');
      stored.push(Number(body.labNo));
      return ok('1');
    },
  });
});

afterEach(async () => {
  // A test that fails midway can leave codes behind, and the next test would start with them.
  delete window.__qrScript;
  await renderStack(NamedPage, { name: 'blank' });
  replaceToastPresenter(null);
  await settle(50);
});

function AttendHost(props: { pageType: SafetyPageType }) {
  return createScaffold(<SafetyEduDetailAttendView eduId={EDU_ID} pageType={props.pageType} />, {
    testId: 'attend-host',
  });
}

/**
 * Returns once the first attendee read has gone out and the header is drawn, so a missing QR
 * control afterwards is a real absence and not a page still loading.
 */
async function openTab(pageType: SafetyPageType) {
  await openPage(AttendHost, { pageType }, { ready: 'safety-edu-detail-attend' });
  await expect.poll(() => server.callsOf('sSafetyEdu_Attend').length).toBe(1);
  await expect.poll(() => document.querySelector('[data-testid="attendee-header"]')).not.toBeNull();
}

const qrControl = () => document.querySelector<HTMLElement>('[data-testid="attendee-qr-add"]');
const shownNames = () =>
  [...document.querySelectorAll('[data-testid="safety-edu-detail-attend"] .attendee-row')].map(
    (row) => row.querySelector('[data-testid$="-name"]')?.textContent,
  );

describe("the education attendees tab's QR scan", () => {
  it('is offered only to a tab opened for QR', async () => {
    await openTab('NORMAL');
    expect(qrControl()).toBeNull();
  });

  it('records code after code at the education start until the scanner is closed, and the tab lists them', async () => {
    await openTab('QR');
    // the second code is of a worker recorded already
    window.__qrScript = [codeOf('7005'), codeOf('7005'), codeOf('7004'), null];
    qrControl()!.click();
    // An empty script means that the closing null was taken as well, so the scan loop is over
    // before the rows and the requests are compared.
    await expect.poll(() => window.__qrScript).toEqual([]);
    await expect.poll(shownNames).toEqual(['작업자7005', '작업자7004']);
    // Four script entries give three requests, because null sends nothing. Both dates come from
    // the education's start: regDate is its day as 20261228, eventDt the full START.
    expect(
      server.callsOf('aSafetyEdu_Attend').map((call) => [call.body.labNo, call.body.regDate, call.body.eventDt]),
    ).toEqual([
      ['7005', '20261228', START],
      ['7005', '20261228', START],
      ['7004', '20261228', START],
    ]);
    // each pass asks for a code again
    expect(toasts).toEqual([
      'executeQrEdu',
      'successEdu',
      'executeQrEdu',
      'failEduAlready',
      'executeQrEdu',
      'successEdu',
      'executeQrEdu',
    ]);
  });
});
