/*
 * Checks how the photos tab of a council uploads pictures into a photo group and records that
 * group's id with the council. `groups` and `recorded` are the server's side, and `created` holds
 * the ids the tab reports to its host page. A case seeds `groups` and any faulty handler, opens
 * the tab, adds a picture and saves it, then compares `photoCalls` with the expected sequence.
 * Much of the weight lies on retries: after a refused, lost or late answer a picture must end up
 * stored once.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CouncilDetailPhotoView,
  type CouncilDetailPhotoViewProps,
} from '../../../src/council/views/view_council_detail_photo';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker } from '../../../src/platform/image_picker';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { createScaffold } from '../../../src/utils/widget_utils';
import { NamedPage, closeOverlays, openOverlays, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { TINY_PNG as PNG } from '../../support/tiny_png';

installNavigationBackKey();

const CNC_ID = 4;
const RISK_ID = 12;
/**
 * Limits `photoCalls` to the photo traffic, so other calls of the page can't upset the expected
 * sequences.
 */
const PHOTO_OPS = new Set(['sFile', 'aFile', 'aFileSub', 'mCouncil_FileId']);

type StoredPhoto = { SNO: number; FILE_URL: string; MEMO: string };

let server: FakeServer;
let toasts: string[];
/** The photo service's groups by id. */
let groups: Map<string, StoredPhoto[]>;
/** The group id the council records, as the server keeps it. */
let recorded: number;
/** What the view told its page of new groups. */
let created: number[];

/**
 * Starts with empty groups and no recorded id, so a case has to seed its group after `beforeEach`
 * has run this and before it opens the tab.
 */
function serve(extra: Record<string, Handler> = {}) {
  groups = new Map();
  recorded = 0;
  // Lives inside `serve`, so the first group created in a case is 77 and a needless second one
  // would show up as 78.
  let nextGroup = 77;
  // Numbers photos from 1 by the length of the list: the second photo of group 77 gets SNO 2 and
  // "/files/Council/77_2.png". A missing group is created on the way.
  const add = (group: string, memo: string) => {
    const list = groups.get(group) ?? [];
    list.push({ SNO: list.length + 1, FILE_URL: `/files/Council/${group}_${list.length + 1}.png`, MEMO: memo });
    groups.set(group, list);
  };
  server = new FakeServer({
    sFile: (body) => rows(groups.get(String(body.pfmcId)) ?? []),
    aFile: (body) => {
      const id = String(nextGroup++);
      add(id, String(body.memo));
      return ok(id);
    },
    aFileSub: (body) => {
      // Joins existing groups only; an unknown id is answered with "0" and creates nothing.
      if (!groups.has(String(body.pfmcId))) return ok('0');
      add(String(body.pfmcId), String(body.memo));
      return ok('1');
    },
    mCouncil_FileId: (body) => {
      recorded = Number(body.fileId);
      return ok('1');
    },
    ...extra,
  });
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  fixClock(new Date(2026, 11, 16, 14, 5, 9));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = new Menu('APP_Council', 'APP_Council', '', '1', '1', '1');
  // Each pick yields the same tiny image at once, without a system dialog.
  replaceImagePicker({ pickImage: () => Promise.resolve(pickedImage(new Uint8Array(PNG), 'IMG_1.png', 'image/png')) });
  created = [];
  serve();
});

afterEach(async () => {
  await closeOverlays();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="council-detail-photo"]')).toBeNull();
  replaceToastPresenter(null);
  replaceImagePicker(null);
  fixClock(null);
  await settle(50);
});

/**
 * The detail page as far as the tab needs it: it keeps the group id the tab reports and builds
 * the tab anew, from that id, when it shows again.
 */
function PhotoHost(props: Omit<CouncilDetailPhotoViewProps, 'onGroupCreated'>) {
  // The prop counts only for the first render. Later ids arrive through `setFileId`, so a tab
  // built anew starts with 77 and not with the 0 it was opened with.
  const [fileId, setFileId] = useState(props.fileId);
  // Hiding removes the tab from the tree and drops its state; what survives is the id kept here.
  const [shown, setShown] = useState(true);
  return createScaffold(
    <div>
      <button type="button" data-testid="other-tab" onClick={() => setShown((now) => !now)}>
        tab
      </button>
      {shown && (
        <CouncilDetailPhotoView
          {...props}
          fileId={fileId}
          onGroupCreated={(id) => {
            // Appended and not overwritten, so a group reported twice would show as [77, 77].
            created.push(id);
            setFileId(id);
          }}
        />
      )}
    </div>,
    { testId: 'photo-host' },
  );
}

/**
 * Null while the tab is hidden, which is why the helpers below fall back to null or an empty list.
 */
const tab = () => document.querySelector<HTMLElement>('[data-testid="council-detail-photo"]');
const byTestId = (id: string) => tab()?.querySelector<HTMLElement>(`[data-testid="${id}"]`) ?? null;
/**
 * Cards come in document order: "saved-0" is a photo the group holds, "new-0" a picture still
 * waiting to be uploaded.
 */
const cards = () =>
  [...(tab()?.querySelectorAll('.council-photo-card') ?? [])].map((el) =>
    (el.getAttribute('data-testid') ?? '').replace('council-photo-', ''),
  );
/**
 * Recording a group names it in `fileId`, the file calls in `pfmcId`. The upload that creates a
 * group has no id to send, so it appears as a bare "aFile".
 */
const photoCalls = () =>
  server.calls
    .filter((call) => PHOTO_OPS.has(call.op))
    .map((call) => {
      const group = call.op === 'mCouncil_FileId' ? call.body.fileId : call.body.pfmcId;
      return group === undefined ? call.op : `${call.op}:${group as string | number}`;
    });

async function openPhotos(fileId = 0) {
  await openPage(PhotoHost, { cncId: CNC_ID, riskId: RISK_ID, fileId }, { ready: 'council-detail-photo' });
  await settle(50);
}

/**
 * The tab must be seen to disappear before the second click. Without that wait, the last check
 * could be met by the old tab and not by a new one.
 */
async function showAgain() {
  document.querySelector<HTMLElement>('[data-testid="other-tab"]')!.click();
  await expect.poll(tab).toBeNull();
  document.querySelector<HTMLElement>('[data-testid="other-tab"]')!.click();
  await expect.poll(tab).not.toBeNull();
}

/**
 * Waits for the new card and for the sheet to close, so that the next click isn't caught by the
 * overlay.
 */
async function addPicture() {
  const before = cards().length;
  byTestId('council-photo-add')!.click();
  await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(1);
  const sheet = openOverlays('ion-action-sheet')[0]!;
  [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('pickImage'))!.click();
  await expect.poll(() => cards().length).toBe(before + 1);
  await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(0);
}

/**
 * `index` counts the unsaved cards alone, so after a successful save the next picture is number 0
 * again. Toasts are counted before the click because an earlier one would otherwise end the wait
 * too soon.
 */
async function save(index: number) {
  const before = toasts.length;
  byTestId(`council-photo-new-${index}-save`)!.click();
  await expect.poll(() => toasts.length).toBeGreaterThan(before);
  await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
  await settle(20);
}

describe('the council photos tab', () => {
  it('creates the group with the first upload, records it, and keeps it for the tab shown again', async () => {
    await openPhotos();
    expect(photoCalls()).toEqual([]);
    await addPicture();
    await save(0);
    expect(photoCalls()).toEqual(['aFile', 'mCouncil_FileId:77', 'sFile:77']);
    expect(server.callsOf('aFile')[0]!.body).toMatchObject({
      folderNm: 'Council',
      menuCd: 'APP_Council',
      siteCd: '101',
    });
    // Compares order and types as well: `siteCd` goes out as text, `fileId` as a number.
    expect(server.callsOf('mCouncil_FileId')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['cncId', CNC_ID],
      ['riskId', RISK_ID],
      ['siteCd', '101'],
      ['fileId', 77],
    ]);
    expect([created, recorded, toasts]).toEqual([[77], 77, ['successSaveFile']]);
    await expect.poll(cards).toEqual(['saved-0']);

    // built anew from the page's id: it lists the group, and the next picture joins it
    server.clearCalls();
    await showAgain();
    await expect.poll(cards).toEqual(['saved-0']);
    await addPicture();
    await save(0);
    // The first read comes from the tab being built anew. The second picture then joins group 77
    // instead of creating another, and the group is recorded again.
    expect(photoCalls()).toEqual(['sFile:77', 'aFileSub:77', 'mCouncil_FileId:77', 'sFile:77']);
    expect([created, groups.get('77')?.length, [...groups.keys()]]).toEqual([[77], 2, ['77']]);
  });

  // Three ways for the record to fail after the upload itself has succeeded: a "0", a message
  // beside a good result, and a dropped connection.
  it.each([
    ['refused', ok('0')],
    ['answered with a message', { result: '1', errorMsg: 'busy' }],
    ['broken off', 'drop'],
  ])('when the record of a new group is %s, the retry records it without uploading again', async (_case, fault) => {
    await openPhotos();
    await addPicture();
    server.on('mCouncil_FileId', fault);
    await save(0);
    expect(photoCalls()).toEqual(['aFile', 'mCouncil_FileId:77']);
    // The group is reported although the save failed, since it exists on the server from the
    // upload on. The card stays "new-0" so that the user can retry.
    expect([toasts, cards(), created]).toEqual([['errorOccurredServer'], ['new-0'], [77]]);

    server.on('mCouncil_FileId', (body) => {
      recorded = Number(body.fileId);
      return ok('1');
    });
    server.clearCalls();
    await save(0);
    // No "aFile" here: the retry goes on with group 77, which therefore still holds one photo.
    expect(photoCalls()).toEqual(['mCouncil_FileId:77', 'sFile:77']);
    expect([recorded, groups.get('77')?.length, toasts.at(-1)]).toEqual([77, 1, 'successSaveFile']);
    await expect.poll(cards).toEqual(['saved-0']);
  });

  it('an upload into the group whose answer is lost but which was stored counts as saved at once', async () => {
    groups.set('31', [{ SNO: 1, FILE_URL: '/files/Council/31_1.png', MEMO: '회의 전경' }]);
    // Stores the photo and then drops the connection, so the tab can't learn from the answer that
    // the upload worked.
    server.on('aFileSub', (body) => {
      groups.get('31')!.push({ SNO: 2, FILE_URL: '/files/Council/31_2.png', MEMO: String(body.memo) });
      return 'drop';
    });
    await openPhotos(31);
    await expect.poll(cards).toEqual(['saved-0']);
    await addPicture();
    await save(0);
    // the group read back holds one photo more: this one
    expect(photoCalls()).toEqual(['sFile:31', 'aFileSub:31', 'sFile:31', 'mCouncil_FileId:31', 'sFile:31']);
    expect([groups.get('31')?.length, recorded, toasts]).toEqual([2, 31, ['successSaveFile']]);
    await expect.poll(cards).toEqual(['saved-0', 'saved-1']);
  });

  // In both rows the read after the lost answer still shows one photo, so the first save fails.
  // The retry reads the group again before it decides: two photos mean the upload arrived after
  // all, one means it has to be sent again.
  it.each([
    ['stored late, after the read-back', true, ['sFile:31', 'mCouncil_FileId:31', 'sFile:31']],
    ['never stored', false, ['sFile:31', 'aFileSub:31', 'mCouncil_FileId:31', 'sFile:31']],
  ])('an upload into the group left unanswered and %s is stored once by the retry', async (_case, late, retry) => {
    groups.set('31', [{ SNO: 1, FILE_URL: '/files/Council/31_1.png', MEMO: '회의 전경' }]);
    server.on('aFileSub', 'drop');
    await openPhotos(31);
    await expect.poll(cards).toEqual(['saved-0']);
    await addPicture();
    await save(0);
    expect(photoCalls()).toEqual(['sFile:31', 'aFileSub:31', 'sFile:31']);
    expect(toasts.at(-1)).toBe('errorOccurredServer');
    expect(cards()).toEqual(['saved-0', 'new-0']);

    // Placed between the two saves, so the first read misses the photo and the retry's read finds
    // it.
    if (late) groups.get('31')!.push({ SNO: 2, FILE_URL: '/files/Council/31_2.png', MEMO: '' });
    // Set in the late case too, where it must not be called: a second upload would make three
    // photos and fail the count of 2.
    server.on('aFileSub', (body) => {
      groups.get('31')!.push({ SNO: 2, FILE_URL: '/files/Council/31_2.png', MEMO: String(body.memo) });
      return ok('1');
    });
    server.clearCalls();
    await save(0);
    expect(photoCalls()).toEqual(retry);
    expect([groups.get('31')?.length, recorded, toasts.at(-1)]).toEqual([2, 31, 'successSaveFile']);
    await expect.poll(cards).toEqual(['saved-0', 'saved-1']);
  });

  it('with a stored group lists it and adds into it', async () => {
    groups.set('31', [{ SNO: 1, FILE_URL: '/files/Council/31_1.png', MEMO: '회의 전경' }]);
    await openPhotos(31);
    await expect.poll(cards).toEqual(['saved-0']);
    await addPicture();
    await save(0);
    expect(photoCalls()).toEqual(['sFile:31', 'aFileSub:31', 'mCouncil_FileId:31', 'sFile:31']);
    // Group 31 existed before, so there is no new id to report, although the council's record is
    // still written.
    expect(created).toEqual([]);
  });
});
