/*
 * Opens the safety education detail page in a browser against a fake server and checks how its
 * three tabs behave. With a null id the page holds on to the content tab and raises an alert when
 * another tab is asked for; with a saved id the tabs open by tap or sideways swipe. The helpers
 * read state from the DOM (the aria-selected flag, visible views, open alerts), and the cases
 * compare that with the calls the server recorded. Session, clock, site and menu are shared
 * globals, so they are set before each case, and the clock and toast presenter are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import SafetyEduDetailPage, { type SafetyEduDetailPageProps } from '../../../src/safety/edu/page_safety_edu_detail';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, dismissToasts, openOverlays, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, rows } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

installNavigationBackKey();

const EDU_ID = 7;

let server: FakeServer;

beforeEach(() => {
  startSession();
  watchToasts();
  // Months count from 0, so this is 4 May 2025, 09:30: inside the 09:00 to 10:00 window of the row
  // below and on its EXPIRED_DATE.
  fixClock(new Date(2025, 4, 4, 9, 30));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_SafetyEdu', '1', '1');
  server = new FakeServer({
    sSafetyEdu_Cmb: rows([{ CCODE: 1, CCODE_NM: '정기교육' }]),
    sSafetyEdu: rows([
      {
        EDU_CCD: 1,
        EDU_NM: '정기교육',
        EXPIRED_DAY: 0,
        EXPIRED_DATE: '20250504',
        EDU_START_DT: '2025-05-04 09:00:00',
        EDU_END_DT: '2025-05-04 10:00:00',
        TITLE: '정기 안전교육',
      },
    ]),
    sFile: rows([{ SNO: 1, FILE_URL: '/files/SafetyEdu/31_1.png', MEMO: '교육 전경' }]),
  });
});

afterEach(async () => {
  closeAllDialogs();
  // The blank page takes the detail page off the stack, and the poll waits until it has left the
  // DOM. The toast presenter and the clock are reset after that, so the page does not outlive
  // them.
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="safety-edu-detail-page"]')).toBeNull();
  await dismissToasts();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

/**
 * A null eduId opens the page for a new education, a number for a saved one.
 */
async function open(eduId: number | null, eduPhoto: number | null = null) {
  const props: SafetyEduDetailPageProps = { eduId, eduPhoto, pageType: 'QR' };
  await openPage(SafetyEduDetailPage, props, { ready: 'safety-edu-content' });
}

/**
 * Falls back to the body when the page is not in the DOM, so the lookups below give null or
 * undefined instead of throwing.
 */
const current = () => document.querySelector<HTMLElement>('[data-testid="safety-edu-detail-page"]') ?? document.body;
const byTestId = (id: string) => current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Gives undefined when no tab is marked selected, which differs from tab 0.
 */
const selectedTab = () =>
  [0, 1, 2].find((index) => byTestId(`safety-edu-detail-tab-${index}`)?.getAttribute('aria-selected') === 'true');
/** Which of the three views shows. */
const shownViews = () =>
  ['safety-edu-content', 'safety-edu-detail-attend', 'safety-edu-detail-photo'].filter(
    (id) => byTestId(id)?.checkVisibility() ?? false,
  );
const alerts = () => openOverlays('ion-alert') as HTMLIonAlertElement[];
const title = () => current().querySelector('.app-bar-title')?.textContent;

/** A finger drawn sideways over the body: to the left asks for the next tab. */
function swipe(direction: 'left' | 'right') {
  // Left runs from x 300 to 100 and right from 100 to 300. The 200 px sideways against 10 px down
  // makes the stroke clearly horizontal.
  const body = current().querySelector<HTMLElement>('.safety-edu-detail-body')!;
  const [from, to] = direction === 'left' ? [300, 100] : [100, 300];
  body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: from, clientY: 200 }));
  body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: to, clientY: 210 }));
}

/**
 * Waits for exactly one visible view, so a tab that shows while the former one is still visible
 * does not pass yet.
 */
async function showTab(index: number, view: string) {
  byTestId(`safety-edu-detail-tab-${index}`)!.click();
  await expect.poll(shownViews).toEqual([view]);
}

describe('the tabs of a new education', () => {
  it('keep to the content and tell why, once however often another tab is asked for, and again after ok', async () => {
    await open(null);
    expect(title()).toBe('safetyEduAdd');
    byTestId('safety-edu-detail-tab-1')!.click();
    // Read straight after the tap, without polling: the selection must not move even before the
    // alert has come up.
    expect(selectedTab()).toBe(0);
    await expect.poll(() => alerts().map((alert) => alert.header)).toEqual(['checkContent']);
    expect(alerts()[0]!.message).toBe('checkContentDialogContent1\ncheckContentDialogContent2');

    // neither a tap nor a swipe opens a second one while it shows
    byTestId('safety-edu-detail-tab-2')!.click();
    swipe('left');
    // That no second alert comes cannot be polled for, so the page gets 100 ms to raise one before
    // the count.
    await settle(100);
    expect([alerts().length, selectedTab(), shownViews()]).toEqual([1, 0, ['safety-edu-content']]);

    await page.getByRole('button', { name: 'ok', exact: true }).click();
    await expect.poll(() => alerts().length).toBe(0);
    // With the first alert gone the same swipe must raise a new one, so the hold on repeats ends
    // with the dialog.
    swipe('left');
    await expect.poll(() => alerts().length).toBe(1);
    expect([selectedTab(), shownViews()]).toEqual([0, ['safety-edu-content']]);
  });
});

describe('the tabs of a saved education', () => {
  it('open in any order, by tap or swipe, handing the attendees its id and the page type', async () => {
    await open(EDU_ID, 31);
    expect(title()).toBe('safetyEduDetail');
    await showTab(2, 'safety-edu-detail-photo');
    await showTab(1, 'safety-edu-detail-attend');
    expect(byTestId('safety-edu-detail-attend')!.dataset.eduId).toBe(String(EDU_ID));
    // From tab 1, right leads back to tab 0 and left from there to tab 1 again.
    swipe('right');
    await expect.poll(shownViews).toEqual(['safety-edu-content']);
    swipe('left');
    await expect.poll(shownViews).toEqual(['safety-edu-detail-attend']);
    await settle(100);
    expect(alerts()).toHaveLength(0);
  });

  it('keep the content as it was typed across a visit to the other tabs, which start anew each time', async () => {
    await open(EDU_ID, 31);
    // This text differs from the title the server sent, so finding it at the end shows the field
    // was not filled again from the reply.
    await page.getByTestId('safety-edu-content-title').fill('바뀐 교육명');
    await showTab(2, 'safety-edu-detail-photo');
    await showTab(0, 'safety-edu-content');
    await showTab(2, 'safety-edu-detail-photo');
    await showTab(0, 'safety-edu-content');
    expect(page.getByTestId('safety-edu-content-title').element()).toHaveProperty('value', '바뀐 교육명');
    // the content was read once; the photos once for each showing of their tab
    expect(server.callsOf('sSafetyEdu')).toHaveLength(1);
    expect(server.callsOf('sFile')).toHaveLength(2);
  });
});
