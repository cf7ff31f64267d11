/*
 * Drives the form that adds or edits a worker, from its fields, wheels and date sheets to the
 * signature, the photos and the save buttons. The page and the tests share one repository object
 * from the registry: a test sets its state, calls `notifyListeners` to have the form redrawn, and
 * spies on its methods to see what the page asks of it. Loading is stubbed out and the save is
 * replaced by a recorder, so what is checked here is the page's own behaviour. Clock and image
 * picker are fixed, which makes the file names predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AddLaborPage, type AddLaborPageProps } from '../../../src/labor/pages/page_add_labor';
import { AddLaborRepository } from '../../../src/labor/repositories/repository_add_labor';
import { Company } from '../../../src/models/model_company';
import { ImageFileInfo, PhotoImageFile } from '../../../src/models/model_file';
import { Base64Image, LaborItem } from '../../../src/models/model_labor';
import { AddInfo, AddInfoCombo, AddInfoGroup, CCode, Const2, Const3, Team } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker } from '../../../src/platform/image_picker';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { TextEditingController } from '../../../src/utils/widget_utils';
import {
  closeOverlays,
  NamedPage,
  openOverlays,
  openPage,
  pressBackKey,
  renderStack,
  settle,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { drawStroke, signatureDialogShows, signaturePad, tapSignatureButton } from '../common/signature_pad_helpers';
import { TINY_PNG } from '../../support/tiny_png';

installNavigationBackKey();

/**
 * `vi.mock` is moved above the imports, so its factory can reach just what is hoisted along with
 * it. The recorder holds on to this very array: empty it, don't replace it.
 */
const saves = vi.hoisted(() => [] as unknown[][]);

// Stands in for the real save: it records the arguments and resolves at once, so nothing is
// uploaded and no follow-up of the save runs.
vi.mock('../../../src/labor/pages/add_labor_save', () => ({
  saveWorker: (...args: unknown[]) => {
    saves.push(args);
    return Promise.resolve();
  },
}));

let repository: AddLaborRepository;
let toasts: string[];

/**
 * USER_NO 0 means no account, which leaves the personal fields open for editing.
 */
const WORKER = LaborItem.fromJson({ LAB_NO: 5002, USER_NO: 0, CO_CD: 10, CO_NM: '한빛건설', LAB_NM: '박철근' });

/**
 * `row` is spread last, so a test can override the defaults: `{ USER_NO: 2001 }` gives worker 5002
 * with an account.
 */
const worker = (row: Record<string, unknown> = {}) => LaborItem.fromJson({ LAB_NO: 5002, USER_NO: 0, ...row });

const group = (code: number, name: string) => AddInfoGroup.fromJson({ TGRP_CCD: code, CCODE_NM: name });

/**
 * The label follows from the code, "T1" giving "label-T1", which is what the tests look for on
 * screen. `extra` is laid over the finished object for the fields the constructor does not take
 * here.
 */
const info = (tcode: string, type: string, extra: Partial<AddInfo> = {}) =>
  Object.assign(new AddInfo(tcode, type, `label-${tcode}`, 0, 1, ''), extra);

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // 14:05:09: upload names keep the 24-hour clock
  fixClock(new Date(2025, 4, 10, 14, 5, 9));
  repos.siteRepository.currentSite = siteOf(0);
  // The menu's id comes back as an argument of the save, where the last tests check it.
  repos.menuRepository.currentMenu = menu('APP_AddWorkers', '1', '1');
  // the form's operations make no request of their own yet: anything sent would be a fault
  new FakeServer({}, { otherwise: ok('') });
  // The registry hands out the object the page works with, so state set on it and spies put on it
  // take effect in the form.
  repository = lookupRepository(AddLaborRepository);
  // The same repository serves the whole file; without this, choices and photos of one test would
  // show up in the next.
  repository.clearRepository();
  // The page is driven here by setting the form's state; its loading has tests of its own.
  vi.spyOn(repository, 'initRepository').mockResolvedValue();
  // Shortens the array in place, since the mocked save keeps pushing to this same one.
  saves.length = 0;
  replaceImagePicker({
    pickImage: () => Promise.resolve(pickedImage(new Uint8Array(TINY_PNG), 'IMG_0042.png', 'image/png')),
  });
});

afterEach(async () => {
  // Everything drawn over the page goes first, then the page, and the fakes last, so that nothing
  // still open falls back on the real picker or clock while it closes.
  closeAllDialogs();
  await closeOverlays();
  // the wheels and date sheets a case left open
  for (const modal of openOverlays('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
  // Puts a blank page in place of the form, so the form is left while the repository's spies are
  // still in.
  await renderStack(NamedPage, { name: 'blank' });
  replaceToastPresenter(null);
  replaceImagePicker(null);
  fixClock(null);
  // Takes off the spies, the stub on `initRepository` included; the setup puts that one on again
  // for the next test.
  vi.restoreAllMocks();
  await settle(50);
});

/**
 * `ready` names what to wait for: the form in add mode, the spinner in edit mode, where the form
 * stays hidden until a worker is loaded.
 */
const open = (props: AddLaborPageProps = { mode: 'add' }, ready = 'add-labor-form') =>
  openPage(AddLaborPage, props, { ready });

/** Opens the edit form of a worker and shows the form as the loading would, with the worker loaded. */
async function openEdit(loaded: LaborItem = WORKER) {
  // The page is handed WORKER whatever `loaded` is. The form draws on `laborDetail`, so a test can
  // pass a worker with an account or a stored signature there.
  const opened = await open({ mode: 'edit', worker: WORKER }, 'add-labor-loading');
  repository.laborDetail = loaded;
  repository.notifyListeners();
  await expect.poll(() => shows('add-labor-form')).toBe(true);
  return opened;
}

/**
 * Confined to the form page, so an equal id on another page of the stack or in an overlay is not
 * picked up.
 */
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.querySelector<T>(`[data-testid="add-labor-page"] [data-testid="${id}"]`);
/**
 * An element that is missing counts as not shown, and so does one that is in the document but
 * hidden.
 */
const shows = (id: string) => byTestId(id)?.checkVisibility() ?? false;
const input = (id: string) => byTestId<HTMLInputElement>(`add-labor-${id}`)!;
/**
 * Ionic presents modals outside the page's element, so `byTestId` would not find them.
 */
const pickerShows = () => openOverlays('ion-modal[data-testid="picker-dialog"]').length > 0;
const dateSheetShows = () => openOverlays('ion-modal[data-testid="date-picker-sheet"]').length > 0;

/**
 * Waits until the wheel has closed, so that whatever its button set off has happened before the
 * test looks at the calls.
 */
async function press(button: 'ok' | 'cancel') {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(pickerShows).toBe(false);
}

describe('modes', () => {
  it.each([
    ['add', { mode: 'add' } as const, ['addWorker', 'register', 'register']],
    ['edit', { mode: 'edit', worker: WORKER } as const, ['editWorker', 'save', 'edit']],
  ])('%s: the title and the two save buttons', async (mode, props, [title, barButton, footButton]) => {
    // Edit mode needs the loading played out first, otherwise the spinner would be there in place
    // of the form.
    if (mode === 'edit') await openEdit();
    else await open(props);
    expect(document.querySelector('[data-testid="add-labor-page"] .app-header-title')?.textContent).toBe(title);
    expect(byTestId('add-labor-save')?.textContent).toBe(barButton);
    expect(byTestId('add-labor-submit')?.textContent).toBe(footButton);
  });

  it('edit: loads the given worker and shows the spinner until the worker is there; closing clears the form', async () => {
    // `initRepository` is already stubbed in the setup. Spying again returns that same mock, so
    // this reads its calls without bringing the real loading back.
    const init = vi.spyOn(repository, 'initRepository');
    const dispose = vi.spyOn(repository, 'disposeController');
    const clear = vi.spyOn(repository, 'clearRepository');
    await open({ mode: 'edit', worker: WORKER }, 'add-labor-loading');
    expect(init).toHaveBeenCalledWith(repos.siteRepository.currentSite, 'edit', WORKER);
    // A notification without a worker must not bring the form up: what counts is `laborDetail`,
    // not the fact that something changed.
    repository.notifyListeners();
    await settle(50);
    expect(shows('add-labor-form')).toBe(false);
    repository.laborDetail = WORKER;
    repository.notifyListeners();
    await expect.poll(() => shows('add-labor-form')).toBe(true);
    expect(shows('add-labor-loading')).toBe(false);

    pressBackKey();
    await expect.poll(() => clear.mock.calls.length).toBe(1);
    expect(dispose).toHaveBeenCalledWith('edit');
    // The call order is counted across all mocks, so the two numbers can be compared: the
    // controllers are disposed of before the form's state is cleared.
    expect(dispose.mock.invocationCallOrder[0]).toBeLessThan(clear.mock.invocationCallOrder[0]!);
  });

  it('add: the form shows at once, without a worker', async () => {
    const init = vi.spyOn(repository, 'initRepository');
    await open();
    expect(init).toHaveBeenCalledWith(repos.siteRepository.currentSite, 'add', null);
  });
});

describe('the personal fields', () => {
  // The null in the first row is a marker for add mode, not a USER_NO. Of the two workers, 0
  // leaves the fields open and 2001 locks them.
  it.each([
    ['add mode', null, false],
    ['a worker without an account', 0, false],
    ['a worker with an account', 2001, true],
  ])('%s: name, phone and birth date locked: %s', async (_case, userNo, locked) => {
    if (userNo === null) await open();
    else await openEdit(worker({ USER_NO: userNo }));
    expect([input('name').readOnly, input('phone').readOnly]).toEqual([locked, locked]);
    input('birth').click();
    // A sheet that stays away cannot be polled for, so both outcomes get the same time before the
    // look.
    await settle(150);
    // For the birth date the lock shows in the sheet: it opens for an unlocked field and stays
    // closed for a locked one.
    expect(dateSheetShows()).toBe(!locked);
  });

  it('the phone field keeps digits only', async () => {
    await open();
    await page.getByTestId('add-labor-phone').fill('010-12a34');
    // "010-12a34" loses the dash and the letter and leaves "0101234". The controller is read, as
    // it holds the text the form works with.
    expect(repository.phoneController.text).toBe('0101234');
  });
});

describe('wheels', () => {
  // These objects are shared with the cases below on purpose. A block or a field's choice is found
  // by identity, so `blocks[1]` is recognized while a new `CCode(2, 'B동')` with the same content
  // is not.
  const blocks = [new CCode(1, 'A동'), new CCode(2, 'B동')];
  const const2s = [new Const2(21, '골조'), new Const2(22, '마감')];
  const const3s = [new Const3(31, '철근'), new Const3(32, '형틀')];
  const combos = [new AddInfoCombo(1, 'A형'), new AddInfoCombo(2, 'B형')];

  // Runs after the outer setup, so the lists are not wiped by its `clearRepository`.
  beforeEach(() => {
    repository.blockList = blocks;
    repository.companyList = [new Company(10, '한빛건설'), new Company(11, '대한전기')];
    repository.teamList = [new Team(1, '1팀')];
    repository.jobList = [new CCode(5, '목공')];
    repository.groupList = [group(1, '보험')];
    repository.const2List = const2s;
    repository.const3List = const3s;
    repository.mustAddInfoList = [info('T1', 'Combobox')];
    // The choices are keyed by the field's code; "T1" ties them to the Combobox field above.
    repository.addInfoComboList = new Map([['T1', combos]]);
  });

  // The last column is the row that "ok" reports on an untouched wheel; null means that nothing is
  // reported. Second and third level codes are matched by code, and with no second-level code
  // chosen the wheel starts on row 0, whereas the block wheel then starts on nothing.
  it.each<[string, string, () => void, number | null]>([
    ['a block of the list', 'block', () => (repository.selectedBlock = blocks[1]!), 1],
    ['no block', 'block', () => undefined, null],
    ['a block made from codes', 'block', () => (repository.selectedBlock = new CCode(2, 'B동')), null],
    ['a second-level code by its code', 'const2', () => (repository.selectedConst2 = new Const2(22, '마감')), 1],
    ['no second-level code', 'const2', () => undefined, 0],
    ['a second-level code not listed', 'const2', () => (repository.selectedConst2 = new Const2(99, '')), null],
    ['a third-level code by its code', 'const3', () => (repository.selectedConst3 = new Const3(32, '형틀')), 1],
    ['a choice of the field', 'addinfo-T1', () => (repository.mustAddInfoList[0]!.selectedCombo = combos[1]!), 1],
    [
      'a stored choice',
      'addinfo-T1',
      () => (repository.mustAddInfoList[0]!.selectedCombo = new AddInfoCombo(2, 'B형')),
      null,
    ],
  ])('starts on the chosen row: %s', async (_case, field, choose, chosen) => {
    // The choice is made before the page opens, so that the wheel finds it when it works out its
    // starting row.
    choose();
    const setPicker = vi.spyOn(repository, 'setPicker');
    await open();
    input(field).click();
    await expect.poll(pickerShows).toBe(true);
    // Gives the wheel time to come to rest on its starting row; pressing "ok" earlier could read
    // another position.
    await settle(150);
    // "ok" on an unturned wheel takes the row it started on; -1 takes nothing
    await press('ok');
    // "addinfo-T1" becomes the key "T1" with `isMust` true, while "block" stays as it is with
    // `isMust` false.
    const key = field.replace('addinfo-', '');
    const isMust = field.startsWith('addinfo-');
    expect(setPicker.mock.calls).toEqual(
      chosen === null ? [] : [['add', key, repos.siteRepository.currentSite, chosen, isMust]],
    );
  });

  it('lists the names of the key and clears the choice on cancel', async () => {
    const clearPicker = vi.spyOn(repository, 'clearPicker');
    await open();
    input('company').click();
    await expect.poll(pickerShows).toBe(true);
    const names = [...document.querySelectorAll('[data-testid="picker-column-0"] .custom-picker-item')].map(
      (item) => item.textContent,
    );
    expect(names).toEqual(['한빛건설', '대한전기']);
    expect(document.querySelector('.custom-picker-title')?.textContent).toBe('company');
    await press('cancel');
    // Cancel is more than closing: it clears the choice made for that key. The false marks
    // "company" as one of the form's own fields, not a required extra one.
    expect(clearPicker.mock.calls).toEqual([['add', 'company', repos.siteRepository.currentSite, false]]);
  });
});

describe('date pickers', () => {
  // The pause after the sheet appears lets it finish opening before its buttons are clicked
  // directly.
  async function openSheet(field: string) {
    input(field).click();
    await expect.poll(dateSheetShows).toBe(true);
    await settle(50);
  }

  it.each([
    ['the birth date', 'birth', false],
    ['a "Calender" field', 'addinfo-T3', true],
  ])('%s: cancel keeps the shown date, done shows and stores the picked one', async (_case, field, isMust) => {
    await open();
    // The page makes the fields' controllers as it opens: the form's state is set after.
    repository.mustAddInfoList = [info('T3', 'Calender')];
    repository.addInfoControllers.set('T3', new TextEditingController());
    // The birth date has a controller of its own, while extra fields find theirs in the map under
    // their code.
    const controller = field === 'birth' ? repository.birthController : repository.addInfoControllers.get('T3')!;
    controller.setText('1985-03-15');
    repository.notifyListeners();
    // The date must be on screen before the sheet opens, as the sheet starts on the shown day.
    await expect.poll(() => input(field)?.value).toBe('1985-03-15');
    const setDate = vi.spyOn(repository, 'setDatePicker');
    const clearDate = vi.spyOn(repository, 'clearDatePicker');
    const key = field === 'birth' ? 'birth' : 'T3';

    await openSheet(field);
    document.querySelector<HTMLButtonElement>('.date-picker-cancel')!.click();
    await expect.poll(dateSheetShows).toBe(false);
    // The spy passes the call on, so `clearDatePicker` has really run here, and the date in the
    // field must still be the old one.
    expect(input(field).value).toBe('1985-03-15');
    expect(clearDate.mock.calls).toEqual([['add', key, isMust]]);
    expect(setDate).not.toHaveBeenCalled();

    await openSheet(field);
    // the sheet opens on the shown day
    expect(document.querySelector('[data-testid="date-picker-left"]')?.textContent).toContain('1985');
    document.querySelector<HTMLButtonElement>('.date-picker-done')!.click();
    await expect.poll(dateSheetShows).toBe(false);
    // Months count from zero in `Date`, so 2 is March: the picked value is local midnight of the
    // shown 1985-03-15.
    expect(setDate.mock.calls).toEqual([['add', key, new Date(1985, 2, 15), isMust]]);
    expect(input(field).value).toBe('1985-03-15');
  });
});

describe('extra information', () => {
  const sectionTitles = () =>
    [...document.querySelectorAll('[data-testid="add-labor-page"] .add-labor-section-title')].map(
      (title) => title.textContent,
    );

  it('draws each required field by its type and keeps what the user enters', async () => {
    // Kept in variables because the page writes the user's input back into these same objects,
    // where the end of the test reads it.
    const text = info('T4', 'Text');
    const numeric = info('T5', 'Text', { numericFlag: 1 });
    const check = info('T6', 'Check');
    repository.mustAddInfoList = [
      info('T1', 'Combobox'),
      info('T3', 'Calender'),
      text,
      numeric,
      check,
      info('T9', 'Other'),
    ];
    // Controllers go to the four fields that show text. T6 is a toggle, and T9 has a type the form
    // does not draw.
    for (const tcode of ['T1', 'T3', 'T4', 'T5']) repository.addInfoControllers.set(tcode, new TextEditingController());
    repository.addInfoComboList = new Map([['T1', [new AddInfoCombo(1, 'A형')]]]);
    await open();

    expect([input('addinfo-T1').readOnly, input('addinfo-T3').readOnly, input('addinfo-T4').readOnly]).toEqual([
      true,
      true,
      false,
    ]);
    // `numericFlag` 1 changes the keyboard offered, not the kind of field: both are "Text".
    expect([input('addinfo-T4').inputMode, input('addinfo-T5').inputMode]).toEqual(['text', 'numeric']);
    expect(byTestId('add-labor-addinfo-T9')).toBeNull();
    expect(byTestId('add-labor-form')?.textContent).not.toContain('label-T9');

    input('addinfo-T1').click();
    await expect.poll(pickerShows).toBe(true);
    expect(document.querySelector('.custom-picker-title')?.textContent).toBe('label-T1');
    // Closes the wheel before the next field is tapped, so the date sheet does not open on top of
    // it.
    await press('cancel');
    input('addinfo-T3').click();
    await expect.poll(dateSheetShows).toBe(true);
    document.querySelector<HTMLButtonElement>('.date-picker-cancel')!.click();
    await expect.poll(dateSheetShows).toBe(false);

    await page.getByTestId('add-labor-addinfo-T4').fill('  비상 연락  ');
    // The spaces at both ends are cut and the one between the words is kept.
    expect(text.text).toBe('비상 연락');
    const toggle = byTestId<HTMLIonToggleElement>('add-labor-addinfo-T6')!;
    expect(toggle.checked).toBe(false);
    toggle.click();
    // The toggle's state ends up on the field object itself, as `isChecked`, and not in a text
    // controller.
    await expect.poll(() => check.isChecked).toBe(true);
  });

  it('shows the optional fields of the chosen group only, under their title', async () => {
    // T7 belongs to group 1 and T8 to group 2; with no group chosen neither is drawn, and their
    // section title is missing too.
    repository.addInfoList = [info('T7', 'Text', { tgrpCcd: 1 }), info('T8', 'Text', { tgrpCcd: 2 })];
    await open();
    expect(byTestId('add-labor-addinfo-T7')).toBeNull();
    expect(sectionTitles()).toEqual(['workerInfo', 'workInfo']);

    repository.selectedGroup = group(2, '교육');
    repository.notifyListeners();
    await expect.poll(() => byTestId('add-labor-addinfo-T8') !== null).toBe(true);
    expect(byTestId('add-labor-addinfo-T7')).toBeNull();
    expect(sectionTitles()).toEqual(['workerInfo', 'workInfo', 'addInfo']);

    // No field belongs to group 3, so the section goes away as a whole and no empty title is left
    // behind.
    repository.selectedGroup = group(3, '없음');
    repository.notifyListeners();
    await expect.poll(() => byTestId('add-labor-addinfo-T8')).toBeNull();
    expect(sectionTitles()).toEqual(['workerInfo', 'workInfo']);
  });
});

describe('the signature', () => {
  // One round with the signature dialog: open it, draw a stroke or leave the pad empty, then close
  // it with the given button.
  async function sign(draw: boolean, button: 'ok' | 'cancel') {
    byTestId('add-labor-signature')!.click();
    const canvas = await signaturePad();
    if (draw) drawStroke(canvas);
    tapSignatureButton(button);
    await expect.poll(signatureDialogShows).toBe(false);
  }

  it('ok keeps the drawing for the save under a time name; cancel keeps it; ok on an empty pad drops it', async () => {
    await open();
    await sign(true, 'ok');
    // Kept so that the cancel below can be checked by identity: the same object must still be
    // there, not an equal copy.
    const drawn = repository.laborSign;
    // The fixed clock's month 4 is May, written as "05", and 14:05:09 becomes "140509".
    expect(drawn?.fileName).toBe('20250510140509');
    expect(drawn?.base64.length).toBeGreaterThan(100);
    await expect
      .poll(() => byTestId<HTMLImageElement>('add-labor-signature-drawn')?.src)
      .toBe(`data:image/png;base64,${drawn!.base64}`);

    // A new stroke is drawn before cancelling, so this shows that the new drawing is thrown away
    // and the earlier one stays.
    await sign(true, 'cancel');
    expect(repository.laborSign).toBe(drawn);

    // The pad starts empty although a signature is kept, so "ok" without a stroke removes that
    // signature.
    await sign(false, 'ok');
    expect(repository.laborSign).toBeNull();
    await expect.poll(() => byTestId('add-labor-signature-drawn')).toBeNull();
    // nothing is uploaded before the save
    expect(saves).toEqual([]);
  });

  it('"clear" empties the pad and keeps the dialog open', async () => {
    await open();
    byTestId('add-labor-signature')!.click();
    drawStroke(await signaturePad());
    tapSignatureButton('clear');
    await settle(50);
    expect(signatureDialogShows()).toBe(true);
    tapSignatureButton('ok');
    await expect.poll(signatureDialogShows).toBe(false);
    // With the stroke still on the pad, "ok" would have stored a signature; null shows that
    // "clear" really emptied it.
    expect(repository.laborSign).toBeNull();
  });

  it('edit: shows the stored signature until one is drawn', async () => {
    await openEdit(worker({ SIGN_FILE_URL: '/Files/LaborSign/s.png' }));
    await expect.poll(() => shows('add-labor-signature-stored')).toBe(true);
    // Sets the signature directly, without the dialog: the point is which of the two pictures the
    // form shows.
    repository.laborSign = new Base64Image('20250510140509', 'AAAA');
    repository.notifyListeners();
    await expect.poll(() => shows('add-labor-signature-stored')).toBe(false);
    expect(byTestId('add-labor-signature-drawn')).not.toBeNull();
  });
});

describe('photos', () => {
  // Goes through the action sheet as a user would. The sheet lies outside the page, so its buttons
  // are found by their text among the open overlays.
  async function pick(opener: string, action: 'takePhoto' | 'pickImage' = 'pickImage') {
    byTestId(opener)!.click();
    await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(1);
    const sheet = openOverlays('ion-action-sheet')[0]!;
    [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes(action))!.click();
    await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(0);
  }

  it.each([
    ['the face photo', 'face-image', 'LaborFace', 'takePhoto'],
    ['a further photo', 'image-grid-add', 'LaborMulti', 'pickImage'],
  ] as const)('%s: the picked picture goes to setImage under a time name', async (_case, opener, kind, action) => {
    const setImage = vi.spyOn(repository, 'setImage');
    await open();
    await pick(opener, action);
    // The picture arrives some time after the sheet has closed, so the call is waited for.
    await expect.poll(() => setImage.mock.calls.length).toBe(1);
    const [mode, givenKind, picture] = setImage.mock.calls[0]!;
    expect([mode, givenKind]).toEqual(['add', kind]);
    expect(picture).toBeInstanceOf(PhotoImageFile);
    // The name comes from the fixed clock and the extension from the picked "IMG_0042.png".
    expect(picture.fileName).toBe('20250510140509.png');
    // the picked file keeps its own name
    expect(picture.file.fileName).toBe('IMG_0042.png');
    expect(toasts).toEqual([]);
  });

  it('a failed pick tells "errorOccurredUnknown" and records nothing', async () => {
    // Takes the place of the working picker from the setup, and must do so before a source is
    // chosen in the sheet.
    replaceImagePicker({ pickImage: () => Promise.reject(new Error('no camera')) });
    const setImage = vi.spyOn(repository, 'setImage');
    await open();
    await pick('image-grid-add');
    await expect.poll(() => toasts).toEqual(['errorOccurredUnknown']);
    expect(setImage).not.toHaveBeenCalled();
  });

  it('shows the picked face and the photos, and each delete badge drops its own photo', async () => {
    // Two kinds of photo are mixed here: one already stored with the worker, and two just picked
    // that have no stored record yet.
    const stored = new ImageFileInfo(3, '/Files/LaborMulti/3.jpg');
    const picture = (name: string) => {
      const picked = pickedImage(new Uint8Array(TINY_PNG), name, 'image/png');
      return new PhotoImageFile(picked.base64, picked, name);
    };
    const [first, second] = [picture('a.png'), picture('b.png')];
    repository.originMultiList = [stored];
    repository.laborMultiImageList = [first, second];
    repository.laborFace = picture('face.png');
    const deleteImage = vi.spyOn(repository, 'deleteImage');
    // The lists set above survive the opening because the loading is stubbed and does not
    // overwrite them.
    await openEdit();
    expect(byTestId('face-image-preview')).not.toBeNull();
    expect(document.querySelectorAll('[data-testid="add-labor-page"] [data-testid="image-grid-stored"]')).toHaveLength(
      1,
    );
    const badges = () => [
      ...document.querySelectorAll<HTMLElement>('[data-testid="add-labor-page"] [data-testid="image-grid-delete"]'),
    ];
    // One stored and two picked photos make three badges; the face photo has none of this kind.
    expect(badges()).toHaveLength(3);
    // The stored photo comes first, so badge 2 belongs to `second` and badge 0 to `stored`.
    // Pressing the last one first keeps the other's index valid even if the grid shrinks in
    // between.
    badges()[2]!.click();
    badges()[0]!.click();
    // A picked photo goes in the second argument and a stored one in the third, with the other
    // left null; the kind tells which list to take it from.
    expect(deleteImage.mock.calls).toEqual([
      ['edit', second, null, 'LaborMulti'],
      ['edit', null, stored, 'originMulti'],
    ]);
  });
});

describe('save', () => {
  // Both buttons are tried in both modes, as the one in the bar and the one at the foot must start
  // the same save.
  it.each([
    ['add', 'add-labor-save'],
    ['add', 'add-labor-submit'],
    ['edit', 'add-labor-save'],
    ['edit', 'add-labor-submit'],
  ] as const)('%s: %s runs the save with the mode, the site, the menu and the worker', async (mode, button) => {
    if (mode === 'edit') await openEdit();
    else await open();
    byTestId(button)!.click();
    await expect.poll(() => saves.length).toBe(1);
    // The arguments are checked in order and in full. In edit mode the worker is the one the page
    // was opened with, in add mode it is null.
    expect(saves[0]).toEqual([
      repository,
      mode,
      repos.siteRepository.currentSite,
      'APP_AddWorkers',
      mode === 'edit' ? WORKER : null,
    ]);
  });
});
