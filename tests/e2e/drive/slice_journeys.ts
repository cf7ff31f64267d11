import { expect } from '@playwright/test';
import { TINY_PNG_BASE64 } from '../../support/tiny_png';
import {
  alertButton,
  byTestId,
  byText,
  sheetButton,
  waitFor,
  type JourneyDriver,
  type PickedFile,
  type Target,
} from './driver';
import type { ServerControl } from './server_control';

/*
 * The journeys that run in both engines: Chromium's run shows that their steps hold, so that a
 * failure of the same journey in WebKit is WebKit's own (the iPhone's web view).
 */

export interface SliceJourney {
  name: string;
  run(driver: JourneyDriver, control: ServerControl): Promise<void>;
}

const DEMO_SERVER_CODE = '1004';
const DEMO_USER = { id: 'demo@varnok.test', password: 'demo1234' };
/** The partner company's user (company 2, work type 3010), who writes its risk forms. */
const PARTNER = { id: 'partner@varnok.test', password: 'demo1234' };

/** A one-pixel picture, enough for the photo service, as the "gallery" hands it. */
const picture = (name: string): PickedFile => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(TINY_PNG_BASE64, 'base64'),
});

/** Opens the app after its splash and logs in by ID; waits for the home tab after the first login's notice. */
export async function logInById(driver: JourneyDriver, user = DEMO_USER): Promise<void> {
  await driver.open('/');
  await driver.shown(byTestId('login-page'), 20_000);
  await driver.screenshot('login-page');
  await driver.fill(byTestId('login-server-code'), DEMO_SERVER_CODE);
  await driver.tap(byTestId('login-type-id'));
  await driver.fill(byTestId('login-id'), user.id);
  await driver.fill(byTestId('login-password'), user.password);
  await driver.tap(byTestId('login-button'));
  await driver.shown(byTestId('root-page'));
  await driver.tap(alertButton('확인'));
  await driver.gone({ css: 'ion-alert' });
  await driver.shown(byTestId('main-page'));
  await driver.screenshot('main-page');
}

/** Makes a site current through the site list from the home tab's site chip. */
export async function chooseSite(driver: JourneyDriver, siteCd: number): Promise<void> {
  await driver.tap(byTestId('main-site-chip'));
  await driver.shown(byTestId(`site-row-${siteCd}`));
  await driver.screenshot('site-list-page');
  await driver.tap(byTestId(`site-row-${siteCd}`));
  await driver.gone(byTestId('site-list-page'));
}

/** Opens the home tab's drawer by its menu button. */
export async function openDrawer(driver: JourneyDriver): Promise<void> {
  await driver.tap(byTestId('main-menu-button'));
  await driver.shown(byTestId('drawer-group-my-menu', byTestId('main-drawer')));
}

/** The drawer's entry of a menu code, inside the open drawer. */
const drawerMenu = (menu: string): Target => byTestId(`drawer-menu-${menu}`, byTestId('main-drawer'));

/**
 * Taps a menu's entry in the open drawer, its group expanded first when it is collapsed. The
 * group opens in a transition: a tap during it can land beside the entry, so the tap waits for
 * the group to settle.
 */
export async function tapMenu(driver: JourneyDriver, menu: string): Promise<void> {
  const testId = `drawer-menu-${menu}`;
  let group: { testId: string; expanded: boolean } | null = null;
  await waitFor(
    async () => {
      group = await driver.run((entry) => {
        const section = document
          .querySelector(`[data-testid="main-drawer"] [data-testid="${entry}"]`)
          ?.closest('section.main-drawer-group');
        const id = section?.getAttribute('data-testid');
        return id ? { testId: id, expanded: section!.getAttribute('data-expanded') === 'true' } : null;
      }, testId);
      return group !== null;
    },
    8000,
    `no drawer entry ${testId}`,
  );
  const { testId: groupTestId, expanded } = group!;
  if (!expanded) {
    await driver.tap({ css: '.main-drawer-group-header', within: byTestId(groupTestId) });
    await driver.run(
      (id) =>
        Promise.all(
          (document.querySelector(`[data-testid="${id}"]`)?.getAnimations({ subtree: true }) ?? []).map(
            (animation) => animation.finished,
          ),
        ).then(() => true),
      groupTestId,
    );
  }
  await driver.tap(drawerMenu(menu));
}

/** Opens a menu from the home tab's drawer and waits for `ready` on the page it opens. */
export async function openMenu(driver: JourneyDriver, menu: string, ready: Target): Promise<void> {
  await openDrawer(driver);
  await tapMenu(driver, menu);
  await driver.shown(ready);
}

/** The texts of the toasts showing now. */
function toastTexts(): string[] {
  return [...document.querySelectorAll('ion-toast')]
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => {
      const message = (toast as HTMLElement & { message?: unknown }).message;
      return typeof message === 'string' ? message : '';
    });
}

/** Waits for a toast with this text. */
export async function toastShown(driver: JourneyDriver, text: string, timeoutMs = 8000): Promise<void> {
  await waitFor(async () => (await driver.run(toastTexts, null)).includes(text), timeoutMs, `no toast "${text}"`);
}

/** How many elements match this CSS selector now, shown or not. */
export function countOf(driver: JourneyDriver, css: string): Promise<number> {
  return driver.run((selector) => document.querySelectorAll(selector).length, css);
}

/** Picks a picture from the "gallery" through a page's camera-or-gallery sheet, opened by `add`. */
export async function pickFromGallery(driver: JourneyDriver, add: Target, name: string): Promise<void> {
  await driver.tap(add);
  await driver.pickFile(sheetButton('앨범에서 선택'), picture(name));
}

/** Opens the partner company's form of this month's second round through its month list. */
export async function openPartnerForm(driver: JourneyDriver, menu = 'APP_Partners'): Promise<Target> {
  const list = byTestId('risk-page');
  await openMenu(driver, menu, byTestId('risk-card-1', list));
  await driver.tap(byTestId('risk-card-1', list));
  const form = byTestId('risk-submit-page');
  await driver.shown(byTestId('risk-rating-item-1', form));
  await driver.screenshot('risk-submit-page');
  return form;
}

/** The request bodies of one operation so far, read as JSON. */
async function sentBodies(control: ServerControl, op: string): Promise<Record<string, unknown>[]> {
  return (await control.requestsOf(op)).map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/** The worker codes the entry scan reads: one valid until 2099, the same one expired. */
const FILMED_WORKER = 'Vexo$1004$2099-12-31 23:59:59$Lab$9001$7001';
const EXPIRED_WORKER = 'Vexo$1004$2020-01-01 00:00:00$Lab$9001$7001';

interface DemoAttendee {
  riskId: number;
  CO_CD: number;
  CONST_CD2: number;
  LAB_NO: number;
  SIGN_FILE_ID: number;
}

export const SLICE_JOURNEYS: SliceJourney[] = [
  {
    name: 'start-up, a login by ID, a site made current and the drawer',
    async run(driver, control) {
      await control.reset();
      await logInById(driver);
      const before = await driver.text(byTestId('main-site-chip'));
      await chooseSite(driver, 101);
      const after = await driver.text(byTestId('main-site-chip'));
      if (after === before) throw new Error(`the site chip still reads "${before}"`);
      await openDrawer(driver);
      await driver.screenshot('main-drawer');
    },
  },
  {
    name: 'a site overview set with a new picture and a new title, saved',
    async run(driver, control) {
      await control.reset();
      await logInById(driver);
      await chooseSite(driver, 101);
      const newest = byTestId('site-overview-set-1');
      await openMenu(driver, 'APP_SiteOverview', byTestId('site-overview-title', newest));
      // The page opens on the newest set.
      expect(await countOf(driver, '[data-testid="site-overview-set-1"] [data-testid="site-overview-title"]')).toBe(2);
      expect(await driver.value(byTestId('site-overview-title', newest))).toBe('보행자 통로');
      await driver.screenshot('site-overview-page');

      await pickFromGallery(driver, byTestId('site-overview-pick', newest), 'walkway.png');
      await driver.shown(byTestId('site-overview-local-picture', newest));
      await driver.fill(byTestId('site-overview-title', newest), '새 보행자 통로');
      await driver.screenshot('site-overview-edited');
      await driver.tap(byTestId('site-overview-save'));
      await toastShown(driver, '현장 개요를 저장했습니다.');
      const saved = byTestId('site-overview-title', byTestId('site-overview-set-2'));
      await expect.poll(() => driver.value(saved)).toBe('새 보행자 통로');
      await driver.screenshot('site-overview-saved');
      // The new picture is uploaded for the first photo; the second keeps its stored one.
      const photos = await sentBodies(control, 'aFileSub_SiteInfoPhoto');
      expect(photos.map((photo) => photo.saveType)).toEqual(['1', '0']);
    },
  },
  {
    name: 'a risk item with a photo, added to the partner company’s form',
    async run(driver, control) {
      await control.reset();
      await logInById(driver, PARTNER);
      await chooseSite(driver, 101);
      const form = await openPartnerForm(driver);
      const facts = await control.facts();
      const part = { riskId: facts.risk.form.riskId, ...facts.risk.form.toSubmit };
      const itemsOf = async () =>
        (await control.facts()).risk.itemCounts.find(
          (row) => row.riskId === part.riskId && row.CO_CD === part.CO_CD && row.CONST_CD2 === part.CONST_CD2,
        )!.items;
      const before = await itemsOf();

      await driver.tap(byTestId('risk-rating-add', form));
      const item = byTestId('risk-item-page');
      await driver.shown(byTestId('risk-item-add', item));
      // The improvement manager starts as the user.
      await expect.poll(() => driver.value(byTestId('risk-item-userNm', item))).not.toBe('');
      await driver.fill(byTestId('risk-item-processNm', item), '외벽 도장');
      await driver.fill(byTestId('risk-item-place', item), '102동 외벽');
      await driver.fill(byTestId('risk-item-workerCnt', item), '2');

      await pickFromGallery(driver, byTestId('risk-item-card-1-add', item), 'wall.png');
      const detail = byTestId('page-photo-detail');
      await driver.shown(byTestId('photo-detail-local', detail));
      await driver.fill(byTestId('photo-detail-memo-field', detail), '외벽 균열');
      await driver.screenshot('photo-detail-page');
      await driver.tap(byTestId('photo-detail-save', detail));
      await driver.gone(detail);
      await driver.shown(byTestId('risk-item-card-1-new-0', item));
      await driver.screenshot('risk-item-page');

      await driver.tap(byTestId('risk-item-add', item));
      await toastShown(driver, '위험요인을 등록했습니다.', 15_000);
      await driver.gone(item, 15_000);
      await expect.poll(() => driver.text(byTestId('risk-rating-list', form))).toContain('외벽 도장');
      await driver.screenshot('risk-item-added');

      const added = await sentBodies(control, 'aRiskItems2');
      expect(added).toHaveLength(1);
      expect(added[0]).toMatchObject({ processNm: '외벽 도장', place: '102동 외벽', workerCnt: '2' });
      // The photo went up into a new group, which the item names as its first.
      expect(String(added[0]!.fileId1)).toMatch(/^[1-9]\d*$/);
      // One picture, the one picked, with its memo.
      const uploads = await sentBodies(control, 'aFile');
      expect(uploads).toHaveLength(1);
      expect(uploads[0]).toMatchObject({ orgFileNm: 'wall.png', memo: '외벽 균열', imgTxt: TINY_PNG_BASE64 });
      expect(await control.requestsOf('aFileSub')).toHaveLength(0);
      expect(await itemsOf()).toBe(before + 1);
    },
  },
  {
    name: 'a schedule entry with a photo, added to the partner company’s form',
    async run(driver, control) {
      await control.reset();
      await logInById(driver, PARTNER);
      await chooseSite(driver, 101);
      const form = await openPartnerForm(driver);
      await driver.tap(byTestId('risk-form-tab-3', form));
      const schedule = byTestId('risk-submit-schedule-list', form);
      await driver.shown(byTestId('risk-schedule-row-1', schedule));

      await driver.tap(byTestId('risk-schedule-add', schedule));
      const entry = byTestId('risk-schedule-form-page');
      await driver.shown(byTestId('risk-schedule-form', entry));
      await driver.fill(byTestId('risk-schedule-form-processNm', entry), '비계 설치');
      await driver.fill(byTestId('risk-schedule-form-title', entry), '102동 외부 비계');
      await driver.fill(byTestId('risk-schedule-form-memo', entry), '안전 난간 확인');
      await pickFromGallery(driver, byTestId('risk-schedule-form-add-photo', entry), 'scaffold.png');
      await expect
        .poll(() =>
          countOf(driver, '[data-testid="risk-schedule-form-page"] [data-testid^="risk-schedule-form-picked-"] img'),
        )
        .toBe(1);
      await driver.screenshot('risk-schedule-form');

      await driver.tap(byTestId('risk-schedule-form-save', entry));
      await toastShown(driver, '일정을 추가했습니다.', 15_000);
      await driver.gone(entry);
      await expect.poll(() => driver.text(schedule)).toContain('비계 설치');
      await driver.screenshot('risk-schedule-added');

      const added = (await control.facts()).risk.schedule.entries.filter((row) => row.PROCESS_NM === '비계 설치');
      expect(added.map((row) => row.photos)).toEqual([1]);
      // The one photo makes the entry's photo group: nothing is added to a group after it.
      const uploads = await sentBodies(control, 'aFile');
      expect(uploads).toHaveLength(1);
      expect(uploads[0]).toMatchObject({ orgFileNm: expect.stringMatching(/\.png$/), imgTxt: TINY_PNG_BASE64 });
      expect(await control.requestsOf('aFileSub')).toHaveLength(0);
    },
  },
  {
    name: 'meeting attendees picked from the site’s workers, one signed on the pad, saved',
    async run(driver, control) {
      await control.reset();
      await logInById(driver, PARTNER);
      await chooseSite(driver, 101);
      const form = await openPartnerForm(driver, 'APP_QR_RISK');
      const { riskId, toSubmit } = (await control.facts()).risk.form;
      const { CO_CD, CONST_CD2 } = toSubmit;
      const attendeesOf = async () =>
        (
          (await control.facts()) as unknown as { risk: { meeting: { attendees: DemoAttendee[] } } }
        ).risk.meeting.attendees.filter(
          (row) => row.riskId === riskId && row.CO_CD === CO_CD && row.CONST_CD2 === CONST_CD2,
        );
      const before = await attendeesOf();

      await driver.tap(byTestId('risk-form-tab-1', form));
      const meeting = byTestId('risk-submit-meeting', form);
      await driver.shown(byTestId('attendee-row-s1', meeting));
      await driver.shown(byTestId('attendee-qr-add', meeting));
      await driver.screenshot('risk-meeting-attendees');

      // Two workers of the site who have not attended yet.
      await driver.tap(byTestId('attendee-add', meeting));
      const picker = byTestId('search-labor-page');
      // The search fields come with the site's lists and push the button down: a tap waits for them.
      await driver.shown({ css: '[data-testid^="search-labor-keyword-"]', within: picker });
      await driver.tap(byTestId('search-labor-search', picker));
      const results = byTestId('search-labor-result-page');
      await driver.shown(byTestId('labor-result-check-2', results));
      const names = await driver.run(
        () =>
          [
            ...document.querySelectorAll(
              '[data-testid="search-labor-result-page"] [data-testid^="labor-result-card-"]',
            ),
          ].map((card) => card.textContent ?? ''),
        null,
      );
      const attended = ['황희수', '김혜한'];
      const picked = names
        .map((text, index) => ({ text, index }))
        .filter(({ text }) => !attended.some((name) => text.includes(name)))
        .slice(0, 2)
        .map(({ index }) => index);
      expect(picked).toHaveLength(2);
      for (const index of picked) await driver.tap(byTestId(`labor-result-check-${index}`, results));
      await driver.screenshot('risk-meeting-picker');
      await driver.tap(byTestId('labor-result-apply', results));
      await driver.gone(picker);
      const newRows = '[data-testid="risk-submit-meeting"] [data-testid^="attendee-row-n"][data-testid$="-name"]';
      await expect.poll(() => countOf(driver, newRows)).toBe(2);

      // The first of them signs with a finger.
      await driver.tap({ css: '[data-testid^="attendee-row-n"][data-testid$="-sign"]', within: meeting });
      const dialog = byTestId('signature-dialog');
      await driver.draw(byTestId('signature-pad', dialog));
      await driver.screenshot('risk-meeting-signature');
      await driver.tap(byText('button', '확인', dialog));
      await driver.gone(dialog);
      const signature = { css: '[data-testid^="attendee-row-n"][data-testid$="-signature"]', within: meeting };
      await driver.shown({ css: 'img', within: signature });
      expect(
        await driver.run(
          () =>
            document
              .querySelector(
                '[data-testid="risk-submit-meeting"] [data-testid^="attendee-row-n"][data-testid$="-signature"]',
              )
              ?.getAttribute('data-url') ?? '',
          null,
        ),
      ).not.toBe('');

      await driver.tap(byTestId('attendee-save', meeting));
      await toastShown(driver, '저장했습니다.');
      await expect.poll(() => countOf(driver, newRows)).toBe(0);
      await driver.screenshot('risk-meeting-saved');

      const attendees = await attendeesOf();
      expect(attendees).toHaveLength(before.length + 2);
      expect(new Set(attendees.map((row) => row.LAB_NO)).size).toBe(attendees.length);
      expect(attendees.filter((row) => row.SIGN_FILE_ID > 0)).toHaveLength(
        before.filter((row) => row.SIGN_FILE_ID > 0).length + 1,
      );
      expect(await control.requestsOf('aRiskAttend')).toHaveLength(2);
    },
  },
  {
    name: 'an entry by a scanned worker code, ended by an expired one',
    async run(driver, control) {
      await control.reset();
      await logInById(driver);
      await chooseSite(driver, 101);
      await openDrawer(driver);
      // The scanner reads these codes in turn where the phone would film them.
      await driver.run(
        (codes) => {
          window.__qrScript = codes;
        },
        [FILMED_WORKER, EXPIRED_WORKER],
      );
      await tapMenu(driver, 'APP_QR_IN');
      await toastShown(driver, '입장을 기록했습니다.', 15_000);
      await toastShown(driver, '유효 기간이 지난 QR 코드입니다.');
      await driver.screenshot('qr-entry-recorded');
      // The expired code ends the loop: no scanner opens again.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await driver.gone(byTestId('qr-scanner'));
      expect(await driver.run(() => window.__qrScript?.length ?? -1, null)).toBe(0);

      const entries = await sentBodies(control, 'aQR_InOut');
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({
        loginUserNo: '1001',
        qrTxt: `${FILMED_WORKER}$1$101$1$$$`,
        inOutType: 'IN',
      });
    },
  },
  {
    name: 'a request to write a risk form, opened from its notification, opens that form',
    async run(driver, control) {
      await control.reset();
      await logInById(driver, PARTNER);
      const facts = await control.facts();
      const { riskId } = facts.risk.form;
      const assessment = facts.risk.assessments.find((row) => row.RISK_ID === riskId)!;
      const { CO_CD, CONST_CD2 } = facts.risk.form.toSubmit;
      const message = {
        data: {
          scd: 'RiskRequestPush',
          key_values: `site=${assessment.siteCd};co=${CO_CD};month=${facts.risk.months.this};no=${assessment.NO};risk=${riskId}`,
        },
      };
      // A first login has no current site.
      const noSite = await driver.text(byTestId('main-site-chip'));
      await waitFor(() => driver.run(() => window.__push !== undefined, null), 8000, 'no push stand-in');
      await driver.run((opened) => window.__push!.open(opened), message);

      const form = byTestId('risk-submit-page');
      await driver.shown(byTestId('risk-rating-item-0', form), 15_000);
      expect(await driver.text(byTestId('risk-rating-item-0', form))).toContain('전기 배선');
      await driver.screenshot('risk-form-from-push');
      // The message's site became current, and the form read is that company's part of that assessment.
      const read = (await sentBodies(control, 'sRiskWriteList')).at(-1)!;
      expect(read).toMatchObject({ riskId, siteCd: assessment.siteCd, coCd: CO_CD, constCd2: CONST_CD2 });
      await driver.tap({ css: 'ion-back-button', within: form });
      await driver.gone(form);
      await expect.poll(() => driver.text(byTestId('main-site-chip'))).not.toBe(noSite);
      await driver.screenshot('main-page-after-push');
    },
  },
];
