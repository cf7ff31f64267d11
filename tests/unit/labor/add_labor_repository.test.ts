/*
 * Drives the worker form's state object against a fake server and checks what it requests, what it
 * holds and how often it notifies. Before each test a new form is opened, a server with the usual
 * replies is installed and the controllers are made for "add"; a test that needs other replies or
 * the edit mode installs another server and, where needed, makes the controllers again before
 * loading. Loading goes through initRepository, followed by settle where further requests hang on
 * a choice. The results are then read from the requests the server recorded, the form's fields and
 * controllers, and the notifications and toasts kept by the fixture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AddLaborRepository } from '../../../src/labor/repositories/repository_add_labor';
import { ImageFileInfo, PhotoImageFile } from '../../../src/models/model_file';
import { pickedImage } from '../../../src/platform/image_picker';
import { ok, type FakeServer } from '../../support/fake_server';
import {
  editReplies,
  openForm,
  opsOf,
  serve,
  settle,
  site,
  worker,
  WORKER_ROW,
  type FormFixture,
} from './add_labor_fixtures';

let fixture: FormFixture;
let form: AddLaborRepository;
/**
 * Reassigned by each test that calls serve again, so the assertions read the calls of the server
 * installed last, not those of the one made in beforeEach.
 */
let server: FakeServer;

beforeEach(() => {
  fixture = openForm();
  form = fixture.form;
  server = serve();
  // The "add" tests rely on this call and go straight to initRepository; the edit tests call
  // initController again with their own mode first.
  form.initController('add');
});

/** The value a field holds and the text its controller shows (undefined: no controller). */
function fieldState(tcode: string): [unknown, string | undefined] {
  // The required fields are searched before the optional ones, so a code present in both lists
  // would give the required field. An unknown code makes the next line throw, which fails the test
  // at once.
  const field = [...form.mustAddInfoList, ...form.addInfoList].find((f) => f.tcode === tcode)!;
  // The three candidate values are put in a table and the one under the field's type is taken; a
  // type outside the table gives undefined. A combo box without a choice gives null, not
  // undefined.
  const value = { Combobox: field.selectedCombo?.tscode ?? null, Calender: field.dateValue, Text: field.text }[
    field.ttypeScd as string
  ];
  // A check box has no entry in the table above, so its value is taken from isChecked instead.
  return [field.ttypeScd === 'Check' ? field.isChecked : value, form.addInfoControllers.get(tcode)?.text];
}

describe('opening in "add"', () => {
  beforeEach(async () => {
    await form.initRepository(site, 'add', null);
  });

  it('loads the lists in order, asks for the extra fields without an authority code, and notifies once', () => {
    // The order is part of the check: block codes, companies and job codes come first, then the
    // groups and the fields. The three choice requests at the end belong to the Combobox fields
    // BLOOD, SIZE and SHOE; the other fields ask for nothing when adding.
    expect(opsOf(server.calls)).toEqual([
      'sSiteCodeList:BLOCK',
      'sSiteCompanyList',
      'sSiteCodeList:JOB',
      'sSiteAddInfoGrpList',
      'sSiteAddInfoList',
      'sSiteAddInfoList',
      'sSiteAddInfoList_combo',
      'sSiteAddInfoList_combo',
      'sSiteAddInfoList_combo',
    ]);
    // The required fields are asked for first (flag "1"), the optional ones second (flag "0"),
    // both with an empty authority code; editing sends the site's "A100" here.
    expect(server.callsOf('sSiteAddInfoList').map((c) => [c.body.requiredFlag, c.body.authCd])).toEqual([
      ['1', ''],
      ['0', ''],
    ]);
    // One notification for the whole load: the nine requests don't each redraw the form.
    expect([fixture.notified(), form.birthDate, form.laborDetail]).toEqual([1, '', null]);
  });

  // Each row gives a field code and the pair fieldState should return. A choice is held as a
  // number (2) and shown by its name; a date is held as eight digits and shown with dashes. A
  // default that matches no choice ends like a missing one, and a check box is ticked by the
  // default "1" alone among the two tried here.
  it.each([
    ['a Combobox whose default names a choice', 'BLOOD', [2, 'B형']],
    ['a Combobox without a default', 'SIZE', [null, '']],
    ['a Combobox whose default names no choice', 'SHOE', [null, '']],
    ['a Calender field: today', 'HIRE', ['20261226', '2026-12-26']],
    ['a Text field: its default', 'CAR', ['없음', '없음']],
    ['a Check field whose default is "1"', 'SAFE', [true, undefined]],
    ['a Check field with another default', 'NOTE', [false, undefined]],
  ])('presets %s', (_name, tcode, expected) => {
    expect(fieldState(tcode)).toEqual(expected);
  });

  it('gives a field of another type neither a value nor a controller', () => {
    // The keys are compared in order, so this also fixes the order in which the controllers are
    // made. The check boxes SAFE and NOTE are absent too, as they show no text.
    expect([...form.addInfoControllers.keys()]).toEqual(['BLOOD', 'HIRE', 'SIZE', 'SHOE', 'CAR']);
  });
});

it('chooses a single block, company and job at once; the company cascades to its codes and team', async () => {
  const one = (rows: object[]) => ok(rows);
  // Blocks and jobs come through the same operation and differ just by ccodeGrp, so the handler
  // looks at the body; a group other than BLOCK gets the job row.
  server = serve({
    sSiteCodeList: (body) =>
      body.ccodeGrp === 'BLOCK' ? one([{ CCODE: 1, CCODE_NM: 'A동' }]) : one([{ CCODE: 5, CCODE_NM: '목공' }]),
    sSiteCompanyList: one([{ CO_CD: 3, CO_NM: '대성전기(주)' }]),
  });
  await form.initRepository(site, 'add', null);
  // Choosing the company sets off requests of its own, so the codes and the team are read only
  // after this wait.
  await settle();
  expect([form.blockController.text, form.companyController.text, form.jobController.text]).toEqual([
    'A동',
    '대성전기(주)',
    '목공',
  ]);
  // one second-level code (and under it one third-level code) and one team: each chosen in turn
  expect([form.selectedConst2?.constCd2, form.selectedConst3?.constCd, form.selectedTeam?.teamCd]).toEqual([
    12, 121, 31,
  ]);
  // The company was chosen with the number 3, and the request carries it as text.
  expect(server.callsOf('sSiteConstCd_Using')[0]?.body.coCd).toBe('3');
});

describe('opening in "edit"', () => {
  // The row stands in for the stored worker, and "more" replaces single replies: it is spread
  // last, so it wins over the edit replies of the same operation.
  async function openEdit(row: Record<string, unknown> = WORKER_ROW, more: Parameters<typeof serve>[0] = {}) {
    server = serve({ ...editReplies(row), ...more });
    form.initController('edit');
    await form.initRepository(site, 'edit', worker);
    await settle();
  }

  it('loads in order: the lists, the worker, each field stored value, its photos, then its codes and teams', async () => {
    await openEdit();
    // A Combobox asks for its stored value and then for its choices, the other types for the
    // stored value alone: BLOOD takes two requests, HIRE one, SIZE and SHOE two each, and the last
    // four fields one each. The photos, third-level codes and teams come last because they are
    // asked for with numbers from the worker's row.
    expect(opsOf(server.calls)).toEqual([
      'sSiteCodeList:BLOCK',
      'sSiteCompanyList',
      'sSiteConstCd_Using',
      'sSiteCodeList:JOB',
      'sSiteAddInfoGrpList',
      'sSiteAddInfoList',
      'sSiteAddInfoList',
      'sLaborDetail',
      ...['sLaborDetailAddInfo', 'sSiteAddInfoList_combo', 'sLaborDetailAddInfo'],
      ...['sLaborDetailAddInfo', 'sSiteAddInfoList_combo', 'sLaborDetailAddInfo', 'sSiteAddInfoList_combo'],
      ...['sLaborDetailAddInfo', 'sLaborDetailAddInfo', 'sLaborDetailAddInfo', 'sLaborDetailAddInfo'],
      'sFile',
      'sSiteConstCd3_Using',
      'sSiteTeamList',
    ]);
    // the second-level codes of the site's own company; the fields as the site's authority sees them
    expect(server.callsOf('sSiteConstCd_Using')[0]?.body.coCd).toBe('11');
    expect(server.callsOf('sSiteAddInfoList').map((c) => c.body.authCd)).toEqual(['A100', 'A100']);
    expect(server.callsOf('sLaborDetailAddInfo')[0]?.body).toMatchObject({ labNo: '7', siteCd: '101', tCode: 'BLOOD' });
    // Two companies are involved: the second-level codes above were asked for with company 11,
    // while the teams are asked for with the worker's company 3. The third-level codes hang on the
    // worker's second-level code 12.
    expect([
      server.callsOf('sSiteConstCd3_Using')[0]?.body.constCd2,
      server.callsOf('sSiteTeamList')[0]?.body.coCd,
    ]).toEqual(['12', '3']);
    expect(fixture.notified()).toBe(1);
  });

  it('presets the choices and the fields from the worker', async () => {
    await openEdit();
    expect([
      form.selectedBlock?.ccode,
      form.selectedCompany?.coCd,
      form.selectedConst2?.constCd2,
      form.selectedConst3?.constCd,
      form.selectedTeam?.teamCd,
      form.selectedJob?.ccode,
      form.selectedGroup,
    ]).toEqual([2, 3, 12, 121, 31, 5, null]);
    // The texts are compared in the order controllers() returns them, so a controller added or
    // moved there changes this list. The birth date is shown with dashes here but held as plain
    // digits below.
    expect(form.controllers().map((c) => c.text)).toEqual([
      '김현장',
      '01012345678',
      '1980-01-02',
      'B동',
      '목공',
      '전기공사',
      '전기',
      '배선',
      '대성전기(주)',
      '전기1팀',
      '',
    ]);
    // The false flag says that the photo list was really read; the list alone could not tell an
    // unanswered request from a worker without photos.
    expect([form.birthDate, form.originMultiList.map((p) => p.sno), form.originMultiLoadFailed]).toEqual([
      '19800102',
      [1, 2],
      false,
    ]);
  });

  // The full name is cut at the dashes and spread over three names, with empty texts for the parts
  // it lacks. Four parts are not cut down to the first three: all three names stay empty.
  it.each([
    ['one name', '건축', ['건축', '', '']],
    ['two names', '건축-전기', ['건축', '전기', '']],
    ['three names', '건축-전기-배선', ['건축', '전기', '배선']],
    ['four names', '건축-전기-배선-조명', ['', '', '']],
  ])('splits a construction name of %s', async (_name, full, expected) => {
    await openEdit({ ...WORKER_ROW, LAB_CONST_NM_FULL: full });
    const detail = form.laborDetail!;
    expect([detail.constNm1, detail.constNm2, detail.constNm3]).toEqual(expected);
    expect(form.constController.text).toBe(expected[0]);
  });

  // A 0 is kept as the text "0" but shown as an empty field, so the held value and the shown one
  // differ here by more than the dashes.
  it.each([
    ['0', 0, '0', ''],
    ['eight digits', 19991231, '19991231', '1999-12-31'],
  ])('reads a birth date of %s', async (_name, birth, birthDate, shown) => {
    await openEdit({ ...WORKER_ROW, BIRTH_DATE: birth });
    expect([form.birthDate, form.birthController.text]).toEqual([birthDate, shown]);
  });

  // A 0 in these columns means there is nothing to look up, so the request that would carry it is
  // not sent at all.
  it.each([
    ['MULTI_PHOTO', 'sFile'],
    ['LAB_CONST_CD2', 'sSiteConstCd3_Using'],
    ['CO_CD', 'sSiteTeamList'],
  ])('makes no request for a %s of 0', async (key, op) => {
    await openEdit({ ...WORKER_ROW, [key]: 0 });
    expect(server.callsOf(op)).toEqual([]);
    // Without this check a load that stopped early would pass as well, since it would not have
    // sent the request either.
    expect(form.laborDetail).not.toBeNull();
  });

  it('shows a code only when the list loaded for it holds the worker code, keeping the choice either way', async () => {
    // the site's company has codes 12 and 13; under 13 the worker's third-level code 121 is missing
    await openEdit({ ...WORKER_ROW, LAB_CONST_CD2: 13, LAB_CONST_NM_FULL: '전기공사-설비-배선' });
    // Code 13 is in the loaded list, so its name is shown; 121 is not in the list under 13, so its
    // field stays empty. The choice still holds 121, which means that an empty text here does not
    // stand for an empty choice.
    expect([form.const2Controller.text, form.const3Controller.text]).toEqual(['설비', '']);
    expect([form.selectedConst2?.constCd2, form.selectedConst3?.constCd]).toEqual([13, 121]);
  });

  it('takes each stored value over the default, and the default where nothing is stored', async () => {
    // Four of the fields have a stored value, keyed by field code. NOTE, SIZE and SHOE are left
    // out on purpose to fall back on their defaults.
    const stored: Record<string, object> = {
      BLOOD: { VALUE: '12', TEXT: 'AB형' },
      HIRE: { VALUE: '20240301', TEXT: '' },
      SAFE: { VALUE: '0', TEXT: '' },
      CAR: { VALUE: '12가3456', TEXT: '' },
    };
    await openEdit(WORKER_ROW, {
      // One operation serves every field, so the reply is picked by the field code in the body; an
      // empty result means that nothing is stored.
      sLaborDetailAddInfo: (body) => ok(stored[body.tCode as string] ? [stored[body.tCode as string]] : ''),
    });
    // a stored choice is kept as stored, though the loaded choices lack its code
    expect(fieldState('BLOOD')).toEqual([12, 'AB형']);
    expect(fieldState('HIRE')).toEqual(['20240301', '2024-03-01']);
    // The default of SAFE is "1", which ticks it when adding. A stored "0" must win over that, so
    // "0" counts as a value and not as nothing stored.
    expect(fieldState('SAFE')).toEqual([false, undefined]);
    expect(fieldState('CAR')).toEqual(['12가3456', '12가3456']);
    // nothing stored: the defaults, today for a date
    expect([fieldState('NOTE'), fieldState('SIZE'), fieldState('SHOE')]).toEqual([
      [false, undefined],
      [null, ''],
      [null, ''],
    ]);
  });

  it('chooses nothing by itself, so the worker codes stay, on a site with a single entry in every list', async () => {
    const one = (rows: object[]) => ok(rows);
    // The single entries all differ from the worker's codes (block 1 against 2, company 1 against
    // 3, code 13 against 12, job 6 against 5), so an automatic choice like the one made in "add"
    // would show up below.
    await openEdit(WORKER_ROW, {
      sSiteCodeList: (body) =>
        body.ccodeGrp === 'BLOCK' ? one([{ CCODE: 1, CCODE_NM: 'A동' }]) : one([{ CCODE: 6, CCODE_NM: '철근공' }]),
      sSiteCompanyList: one([{ CO_CD: 1, CO_NM: '(주)한빛종합건설' }]),
      sSiteConstCd_Using: one([{ CONST_CD: 13, CONST_NM: '설비', CONST_CCD: 1 }]),
    });
    expect([
      form.selectedBlock?.ccode,
      form.selectedCompany?.coCd,
      form.selectedConst2?.constCd2,
      form.selectedJob?.ccode,
    ]).toEqual([2, 3, 12, 5]);
    expect([form.selectedTeam?.teamCd, form.selectedConst3?.constCd]).toEqual([31, 121]);
    // A company chosen by the form would have cascaded and asked for its codes a second time.
    expect(server.callsOf('sSiteConstCd_Using')).toHaveLength(1);
    expect(fixture.notified()).toBe(1);
  });

  describe('failures', () => {
    // The first reply is an answer that carries an error, the second a request without an answer;
    // the form must treat both as a failure.
    it.each([
      ['refused', { result: '', errorMsg: '권한 없음' }],
      ['lost', 'drop'],
    ])('tells a stored photo list that was %s from an empty one', async (_name, reply) => {
      await openEdit(WORKER_ROW, { sFile: reply });
      // The list is empty in both a failure and a worker without photos, so the flag has to tell
      // them apart. The save depends on it: with the flag set, new photos join the stored group
      // instead of starting another.
      expect([form.originMultiList, form.originMultiLoadFailed, fixture.toasts]).toEqual([
        [],
        true,
        ['errorOccurredServer'],
      ]);
      // the rest of the form is loaded all the same
      expect(form.laborDetail?.labNo).toBe(7);
    });

    it('an empty photo list is an empty group', async () => {
      await openEdit(WORKER_ROW, { sFile: ok('') });
      expect([form.originMultiList, form.originMultiLoadFailed, fixture.toasts]).toEqual([[], false, []]);
    });

    // The last number is how many stored values were asked for before the load gave up. The first
    // two rows fail on BLOOD, the first field, whose code must be a number. In the third BLOOD has
    // nothing stored and passes, and HIRE fails as the second, since there is no month 13.
    it.each([
      ['a stored value that could not be loaded', { sLaborDetailAddInfo: 'drop' }, 1],
      ['a stored choice that is no code', { sLaborDetailAddInfo: ok([{ VALUE: 'A', TEXT: 'A형' }]) }, 1],
      [
        'a stored date that is no date',
        {
          sLaborDetailAddInfo: (b: Record<string, unknown>) =>
            ok(b.tCode === 'HIRE' ? [{ VALUE: '20241345', TEXT: '' }] : ''),
        },
        2,
      ],
    ])('leaves the form unloaded after %s, told once, without overwriting anything', async (_name, more, asked) => {
      await openEdit(WORKER_ROW, more);
      expect([form.laborDetail, fixture.toasts, fixture.notified()]).toEqual([null, ['errorOccurredServer'], 1]);
      expect(server.callsOf('sLaborDetailAddInfo')).toHaveLength(asked);
      // The worker's own values are put into the form only once the fields are read, so a load
      // that stops here leaves the name and birth date empty and does not ask for the photos.
      expect([server.callsOf('sFile'), form.nameController.text, form.birthDate]).toEqual([[], '', '']);
    });

    it('without the worker still reads the stored values, and leaves the form unloaded', async () => {
      await openEdit(WORKER_ROW, { sLaborDetail: 'drop' });
      expect([form.laborDetail, fixture.toasts]).toEqual([null, ['errorOccurredServer']]);
      // All eight fields are still asked for, but the requests after them (photos, codes, teams)
      // need the worker's row and are not sent.
      expect(server.callsOf('sLaborDetailAddInfo')).toHaveLength(8);
      expect(opsOf(server.calls).slice(-1)).toEqual(['sLaborDetailAddInfo']);
    });
  });
});

it('a loading that the closing of the form overtook writes nothing more', async () => {
  server = serve(editReplies());
  // The reply is held back before loading starts, which keeps the load waiting in the middle until
  // release is called.
  const release = server.hold('sLaborDetail');
  const loading = form.initRepository(site, 'edit', worker);
  // The form may be cleared only after the request has gone out; cleared sooner, the test would
  // not catch a load that is already under way.
  await expect.poll(() => server.callsOf('sLaborDetail').length).toBe(1);
  form.clearRepository();
  release();
  await loading;
  // The reply arrives after the clearing. The load must notice this when it resumes: it keeps no
  // worker, fills no fields and sends no further request.
  expect([form.laborDetail, form.mustAddInfoList.length, server.callsOf('sLaborDetailAddInfo').length]).toEqual([
    null,
    0,
    0,
  ]);
});

describe('pictures', () => {
  // The picked file holds the same single byte for every picture, so two pictures differ by their
  // base64 text and their name alone.
  const picture = (base64: string, name: string) =>
    new PhotoImageFile(base64, pickedImage(new Uint8Array([1]), name), name);

  it('keeps the face picture last picked, and the further pictures in order', () => {
    const [a, b, c] = [picture('AA', 'a.jpg'), picture('BB', 'b.jpg'), picture('CC', 'c.jpg')];
    form.setImage('add', 'LaborFace', a);
    form.setImage('add', 'LaborFace', b);
    form.setImage('add', 'LaborMulti', a);
    form.setImage('add', 'LaborMulti', c);
    // This target takes no picture through setImage: laborSign stays null, yet the call still
    // notifies, which makes five notifications for five calls.
    form.setImage('add', 'LaborSign', c);
    expect([form.laborFace, form.laborMultiImageList, form.laborSign, fixture.notified()]).toEqual([
      b,
      [a, c],
      null,
      5,
    ]);
  });

  it('drops every further picture of the deleted one bytes, so no preview stays without its upload', () => {
    const [a, same, other] = [picture('AA', 'a.jpg'), picture('AA', 'a2.jpg'), picture('BB', 'b.jpg')];
    for (const p of [a, other, same]) form.setImage('add', 'LaborMulti', p);
    // The picture passed in is matched by its base64 text, not by identity or name: deleting
    // "same" also removes "a", since both hold "AA", and leaves just "other".
    form.deleteImage('add', same, null, 'LaborMulti');
    expect(form.laborMultiImageList).toEqual([other]);
    form.setImage('add', 'LaborFace', a);
    form.deleteImage('add', null, null, 'LaborFace');
    expect(form.laborFace).toBeNull();
  });

  it('removes a stored photo once in "edit", and none in "add" (still notifying)', () => {
    const [one, two] = [new ImageFileInfo(1, '/f/1.jpg'), new ImageFileInfo(2, '/f/2.jpg')];
    form.originMultiList = [one, two];
    form.deleteImage('add', null, one, 'originMulti');
    expect([form.originMultiList, form.deleteMultiList, fixture.notified()]).toEqual([[one, two], [], 1]);
    // Called twice to show that the second call finds nothing to move. The photo goes from the
    // kept list to the list of deletions once; the save sends one deletion for each entry there,
    // so a double entry would ask twice.
    form.deleteImage('edit', null, one, 'originMulti');
    form.deleteImage('edit', null, one, 'originMulti');
    expect([form.originMultiList, form.deleteMultiList]).toEqual([[two], [one]]);
  });
});

describe('dates', () => {
  // The fields must be loaded first, because HIRE exists only after the field lists were read.
  beforeEach(async () => {
    await form.initRepository(site, 'add', null);
  });

  it('stores a picked birth date and a picked date of a required or an optional field, shown in its field', () => {
    // Months count from 0 in a Date, so (1985, 4, 6) is the sixth of May and gives 0506. The last
    // argument says whether the code is looked up among the required fields (true) or the optional
    // ones (false).
    form.setDatePicker('add', 'birth', new Date(1985, 4, 6), true);
    form.setDatePicker('add', 'HIRE', new Date(2025, 0, 2), true);
    // an optional field of that code does not exist: nothing changes
    form.setDatePicker('add', 'HIRE', new Date(2025, 0, 3), false);
    expect([form.birthDate, form.birthController.text, fieldState('HIRE')]).toEqual([
      '19850506',
      '1985-05-06',
      ['20250102', '2025-01-02'],
    ]);
  });

  // Despite its name, clearDatePicker changes no value. The birth date stays empty if it was
  // empty, and HIRE keeps the day it was preset with.
  it('keeps the value a field had when its picker is cancelled, and never stores today', () => {
    const before = fixture.notified();
    form.clearDatePicker('add', 'birth', false);
    form.clearDatePicker('add', 'HIRE', true);
    expect([form.birthDate, fieldState('HIRE')]).toEqual(['', ['20261226', '2026-12-26']]);
    form.setDatePicker('add', 'birth', new Date(1985, 4, 6), false);
    form.clearDatePicker('add', 'birth', false);
    // Four notifications since the load: two cancels, one pick and one more cancel. Cancelling
    // notifies even though the value stays.
    expect([form.birthDate, fixture.notified() - before]).toEqual(['19850506', 4]);
  });
});

describe('a mode the form does not know', () => {
  const other = 'view' as never;

  // The form is passed in as an argument because this table is built while the tests are
  // collected, before beforeEach has assigned the variable "form".
  it.each([
    ['setImage', (f: AddLaborRepository) => f.setImage(other, 'LaborFace', {} as never)],
    ['deleteImage', (f: AddLaborRepository) => f.deleteImage(other, null, null, 'LaborFace')],
    ['setDatePicker', (f: AddLaborRepository) => f.setDatePicker(other, 'birth', new Date(2000, 0, 1), false)],
    ['setPicker', (f: AddLaborRepository) => f.setPicker(other, 'company', site, 1, false)],
    ['clearPicker', (f: AddLaborRepository) => f.clearPicker(other, 'block', site, false)],
    ['initRepository', (f: AddLaborRepository) => f.initRepository(site, other, null)],
  ])('%s changes nothing and notifies', async (_name, run) => {
    // Gives the form something to lose: without a face picture and a block text, a call that
    // wrongly cleared them would go unnoticed.
    form.laborFace = new PhotoImageFile('AA', pickedImage(new Uint8Array([1]), 'a.jpg'), 'a.jpg');
    form.blockController.setText('A동');
    server.clearCalls();
    const before = fixture.notified();
    // Some of these methods may return a promise and others nothing; wrapping the result waits for
    // both in the same way.
    await Promise.resolve(run(form));
    expect([form.laborFace?.fileName, form.birthDate, form.selectedCompany, form.blockController.text]).toEqual([
      'a.jpg',
      '',
      null,
      'A동',
    ]);
    expect([server.calls, fixture.notified() - before]).toEqual([[], 1]);
  });

  it('makes and disposes no controllers', () => {
    const name = form.nameController;
    const listened = { count: 0 };
    // The listener shows that the controller was not disposed, and comparing the object shows that
    // no new one was put in its place.
    name.addListener(() => listened.count++);
    form.initController(other);
    form.disposeController(other);
    name.setText('김');
    expect([form.nameController, listened.count]).toEqual([name, 1]);
  });
});
