/*
 * Checks how a worker's detail is loaded, shown and cleared, along with the small helpers that
 * pick the worker number and format the construction name and birth date. A load asks for the
 * groups, the worker, the field list, one stored value per field and, if there is a photo group,
 * the photos, each in turn. Some failures only cost their own part and a toast, while others end
 * the load and leave the earlier content as it was. The tests tell these apart by the recorded
 * requests, the toasts and the notification count. Fake replies come from serve(), and a test
 * overrides single operations or the stored values before loading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  birthDateText,
  detailLabNo,
  LaborDetailRepository,
  splitConstructionName,
} from '../../../src/labor/repositories/repository_labor_detail';
import { loadWorkerDetail } from '../../../src/labor/pages/labor_detail_flow';
import { workerKey } from '../../../src/api/api_labor';
import { CommuteLaborItem, LaborItem } from '../../../src/models/model_labor';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, rows, type Handler, type Reply } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

const CURRENT_HOST = '127.0.0.1:8110';
/** Another site of the user: its codes travel in the bodies, its server is never asked. */
const other = new Site(104, '대전 유성 연구동', 'A200', 2, 1, 11, 'other.test:8120', 'other.test:8121', null, 1);

/**
 * MULTI_PHOTO 0 means no photo group, so the default load never asks for photos; the photo tests
 * set it to 9.
 */
const WORKER = {
  LAB_NO: 5002,
  USER_NO: 1002,
  CO_NM: '(주)한빛종합건설',
  LAB_NM: '박철근',
  BIRTH_DATE: 19850315,
  MOBILE_NO: '010-2345-6789',
  MULTI_PHOTO: 0,
  LAB_CONST_NM_FULL: '건축-골조-철근',
};

const GROUPS = [
  { TGRP_CCD: 1, CCODE_NM: '보험' },
  { TGRP_CCD: 2, CCODE_NM: '교육' },
];

/**
 * One field of each kind that has its own handling of the stored value, spread over both groups.
 */
const FIELDS = [
  { TCODE: 'T1', TTYPE_SCD: 'Combobox', TCODE_NM: '혈액형', TGRP_CCD: 1 },
  { TCODE: 'T2', TTYPE_SCD: 'Text', TCODE_NM: '비상연락처', TGRP_CCD: 1 },
  { TCODE: 'T3', TTYPE_SCD: 'Calender', TCODE_NM: '교육일', TGRP_CCD: 2 },
  { TCODE: 'T4', TTYPE_SCD: 'Check', TCODE_NM: '건강검진', TGRP_CCD: 2 },
];

let server: FakeServer;
let toasts: string[];
let repository: LaborDetailRepository;
let notified: number;
/** The stored value of each field by its code ("VALUE", "TEXT"); a field not listed has none. */
let stored: Record<string, Reply>;

function serve(table: Record<string, Handler> = {}): void {
  server.onEach({
    sSiteAddInfoGrpList: rows(GROUPS),
    sLaborDetail: rows([WORKER]),
    sSiteAddInfoList: rows(FIELDS),
    // Reads stored when the request comes in, so a test can replace the whole object after serve()
    // has run. A code without an entry gets an empty list of rows.
    sLaborDetailAddInfo: (body) => stored[String(body.tCode)] ?? rows([]),
    sFile: rows([
      { SNO: 1, FILE_URL: '/Upload/Labor/1.jpg', MEMO: '' },
      { SNO: 2, FILE_URL: '/Upload/Labor/2.jpg', MEMO: '안전모' },
    ]),
    ...table,
  });
}

const ops = () => server.calls.map((call) => call.op);

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = new Site(101, '현장', 'A100', 1, 1, 11, CURRENT_HOST, CURRENT_HOST, null, 1);
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  // Operations without a handler get an empty result instead of failing the test by accident.
  server = new FakeServer({}, { otherwise: ok('') });
  stored = {
    T1: rows([{ VALUE: '2', TEXT: 'B형' }]),
    T2: rows([{ VALUE: '010-9999-0000', TEXT: '' }]),
    T3: rows([{ VALUE: '20240105', TEXT: '' }]),
    T4: rows([{ VALUE: '1', TEXT: '' }]),
  };
  // Needs the server created above. The stored values may be set before or after it, as they are
  // looked up per request.
  serve();
  repository = new LaborDetailRepository();
  notified = 0;
  repository.addListener(() => notified++);
});

describe('the worker number a detail loads', () => {
  const item = LaborItem.fromJson({ LAB_NO: 11 });
  const commute = CommuteLaborItem.fromJson({ LAB_NO: 33 });
  // When several sources are given, the in/out row wins over the number text, and the text wins
  // over the worker row: 11, '22' and 33 together give '33'. Null entries count as not given.
  it.each([
    ['a worker row', { laborItem: item }, '11'],
    ['a number text', { labNo: '22' }, '22'],
    ['an in/out row', { commuteLaborItem: commute }, '33'],
    ['a row and a number text', { laborItem: item, labNo: '22' }, '22'],
    ['a row and an in/out row', { laborItem: item, commuteLaborItem: commute }, '33'],
    ['all three', { laborItem: item, labNo: '22', commuteLaborItem: commute }, '33'],
    ['nulls beside a row', { laborItem: item, labNo: null, commuteLaborItem: null }, '11'],
  ])('from %s', (_name, given, labNo) => {
    expect(detailLabNo(given)).toBe(labNo);
  });
});

describe('the construction name parts', () => {
  // Up to three parts are filled from the left and the missing ones are blank. A name with four
  // parts gives three blanks; it is not cut down to its first three.
  it.each([
    ['건축-골조-철근', ['건축', '골조', '철근']],
    ['건축-골조', ['건축', '골조', '']],
    ['건축', ['건축', '', '']],
    ['건축-골조-철근-배근', ['', '', '']],
    ['', ['', '', '']],
    [null, ['', '', '']],
  ])('%j', (full, parts) => {
    expect(splitConstructionName(full)).toEqual(parts);
  });
});

describe('the birth date', () => {
  // Only a positive number of eight digits is a date. -1985031 matters because its text is eight
  // characters long with the sign, so a check of the length alone would let it pass.
  it.each([
    [19850315, '1985-03-15'],
    [1985031, ''],
    [198503150, ''],
    [0, ''],
    [-1985031, ''],
    [null, ''],
  ])('%s shows as "%s"', (birth, shown) => {
    expect(birthDateText(birth)).toBe(shown);
  });
});

describe('loading a worker', () => {
  it("asks the current site's server, one request after another, with the given site's codes", async () => {
    // The site passed in is not the current one: its code 104 and authority A200 go into the
    // bodies, while the requests still go to the current host.
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    expect(server.calls.map((c) => [c.host, c.op, c.text])).toEqual([
      [CURRENT_HOST, 'sSiteAddInfoGrpList', '{"loginUserNo":"1001","siteCd":"104","authCd":"A200"}'],
      [CURRENT_HOST, 'sLaborDetail', '{"loginUserNo":"1001","labNo":"5002","siteCd":"104"}'],
      [
        CURRENT_HOST,
        'sSiteAddInfoList',
        '{"loginUserNo":"1001","siteCd":"104","authCd":"A200","tGrpCcd":"","requiredFlag":""}',
      ],
      ...['T1', 'T2', 'T3', 'T4'].map((tCode) => [
        CURRENT_HOST,
        'sLaborDetailAddInfo',
        `{"loginUserNo":"1001","labNo":"5002","siteCd":"104","tCode":"${tCode}"}`,
      ]),
    ]);
    // Seven requests but a single notification, so listeners redraw once, with the complete
    // worker.
    expect(notified).toBe(1);
    expect(toasts).toEqual([]);
    expect(repository.worker?.labNm).toBe('박철근');
    expect(repository.groups.map((g) => g.ccodeNm)).toEqual(['보험', '교육']);
  });

  it('waits for each stored value before asking for the next', async () => {
    const first = gate();
    server.on('sLaborDetailAddInfo', async (body) => {
      if (body.tCode === 'T1') await first.promise;
      return rows([]);
    });
    const loading = loadWorkerDetail(repository, other, workerKey(other, '5002'));
    // The load is not awaited yet, so the test polls until the first stored value has been asked
    // for and is stuck at the gate.
    await expect.poll(() => server.callsOf('sLaborDetailAddInfo').length).toBe(1);
    // Gives a wrongly parallel load time to send its other requests; without this pause the count
    // of one could be true merely because it was checked too early.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.callsOf('sLaborDetailAddInfo')).toHaveLength(1);
    first.open();
    await loading;
    expect(server.callsOf('sLaborDetailAddInfo').map((c) => c.body.tCode)).toEqual(['T1', 'T2', 'T3', 'T4']);
  });

  it('fills each field from its stored value and keeps the text shown for it', async () => {
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    const [combo, text, calendar, check] = repository.fields;
    // The stored text '2' becomes the number 2, and the name shown comes from TEXT.
    expect(combo?.selectedCombo).toMatchObject({ tscode: 2, tscodeNm: 'B형' });
    expect(text?.text).toBe('010-9999-0000');
    // The field keeps the plain digits, while the text shown for it below has hyphens.
    expect(calendar?.dateValue).toBe('20240105');
    expect(check?.isChecked).toBe(true);
    // Spreading the map compares order as well as content. T4 is missing because a Check field has
    // no text to show.
    expect([...repository.shownTexts]).toEqual([
      ['T1', 'B형'],
      ['T2', '010-9999-0000'],
      ['T3', '2024-01-05'],
    ]);
  });

  // The value decides, not the text beside it: with VALUE empty, 'B형' and 'x' are ignored. Dates
  // are accepted with or without hyphens, and a time of day is dropped, so '2024-01-05 09:30:00'
  // shows as '2024-01-05'.
  it.each([
    ['an empty choice, whatever its name', 'Combobox', { VALUE: '', TEXT: 'B형' }, ''],
    ['a date-time', 'Calender', { VALUE: '2024-01-05 09:30:00', TEXT: '' }, '2024-01-05'],
    ['a date with hyphens', 'Calender', { VALUE: '2024-01-05', TEXT: '' }, '2024-01-05'],
    ['an empty date', 'Calender', { VALUE: '', TEXT: '' }, ''],
    ['an empty text', 'Text', { VALUE: '', TEXT: 'x' }, ''],
  ])('shows %s as "%s"', async (_name, kind, value, shown) => {
    server.on('sSiteAddInfoList', rows([{ TCODE: 'F', TTYPE_SCD: kind, TCODE_NM: '항목', TGRP_CCD: 1 }]));
    stored = { F: rows([value]) };
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    // An empty value still gets an entry, the empty text, so get returns '' and not undefined.
    expect(repository.shownTexts.get('F')).toBe(shown);
    expect(repository.fields[0]?.selectedCombo ?? null).toBeNull();
  });

  // Only '1' checks the box. 'Y' counts as unchecked here, although other filters of the program
  // use it as a yes.
  it.each([
    ['', false],
    ['0', false],
    ['1', true],
    ['Y', false],
  ])('sets a Check field with "%s" to %s, and keeps no text for it', async (value, checked) => {
    server.on('sSiteAddInfoList', rows([{ TCODE: 'C', TTYPE_SCD: 'Check', TCODE_NM: '검진', TGRP_CCD: 1 }]));
    stored = { C: rows([{ VALUE: value, TEXT: '' }]) };
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    expect(repository.fields[0]?.isChecked).toBe(checked);
    expect(repository.shownTexts.has('C')).toBe(false);
  });

  it('splits the construction name into the worker', async () => {
    // Two parts, so the third name must come out as '' rather than undefined.
    server.on('sLaborDetail', rows([{ ...WORKER, LAB_CONST_NM_FULL: '토목-포장' }]));
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    expect([repository.worker?.constNm1, repository.worker?.constNm2, repository.worker?.constNm3]).toEqual([
      '토목',
      '포장',
      '',
    ]);
  });
});

describe('the further photos', () => {
  it("lists the worker's photo group with the given site's code", async () => {
    server.on('sLaborDetail', rows([{ ...WORKER, MULTI_PHOTO: 9 }]));
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    // The photos come last, after the stored values, because the group number 9 is known only from
    // the worker and a failed value has to end the load before them.
    expect(ops().at(-1)).toBe('sFile');
    expect(server.callsOf('sFile')[0]?.body).toEqual({ loginUserNo: '1001', siteCd: '104', pfmcId: '9' });
    expect(repository.photos.map((p) => p.sno)).toEqual([1, 2]);
  });

  it.each([
    ['0', 0],
    ['missing', null],
  ])('asks for none when the photo group is %s, and leaves the list alone', async (_name, multiPhoto) => {
    server.on('sLaborDetail', rows([{ ...WORKER, MULTI_PHOTO: 9 }]));
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    // Forgets the first load's requests; its sFile call would otherwise make the check below fail.
    server.clearCalls();
    server.on('sLaborDetail', rows([{ ...WORKER, MULTI_PHOTO: multiPhoto }]));
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    expect(ops()).not.toContain('sFile');
    // The two photos are those of the first load. A worker without a photo group does not empty
    // the list, so a repository used for another worker needs clearing first if old photos must
    // not remain.
    expect(repository.photos).toHaveLength(2);
    expect(notified).toBe(2);
  });

  // The photo list is an extra: its failure costs a toast and the photos, but the worker is still
  // published and listeners are notified once.
  it('gives no photos, after the toast, when the listing fails, and still shows the worker', async () => {
    server.on('sLaborDetail', rows([{ ...WORKER, MULTI_PHOTO: 9 }]));
    server.on('sFile', 'drop');
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    expect(repository.photos).toEqual([]);
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(notified).toBe(1);
  });
});

describe('a failed load', () => {
  // The lists are read through functions because the repository does not exist yet when this table
  // is built, and is made anew before each test.
  it.each([
    ['the group list', 'sSiteAddInfoGrpList', () => repository.groups],
    ['the field list', 'sSiteAddInfoList', () => repository.fields],
  ])('goes on without %s, after the toast', async (_name, op, list) => {
    server.on(op, { result: '', errorMsg: '조회 실패' });
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(list()).toEqual([]);
    expect(repository.worker?.labNm).toBe('박철근');
    expect(notified).toBe(1);
  });

  it('ends without a worker and without notifying when the worker lookup fails', async () => {
    server.on('sLaborDetail', 'drop');
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    expect(toasts).toEqual(['errorOccurredServer']);
    // Nothing is asked after the worker lookup fails, since there is no worker to fill fields for.
    expect(ops()).toEqual(['sSiteAddInfoGrpList', 'sLaborDetail']);
    expect(repository.worker).toBeNull();
    expect(notified).toBe(0);
  });

  // For these four kinds a failed stored value ends the whole load. Field B is never asked for and
  // the photos are not listed, even though this worker has photo group 9.
  it.each([['Combobox'], ['Calender'], ['Text'], ['Check']])(
    'ends at a failed stored value of a %s field, keeping what was shown',
    async (kind) => {
      await loadWorkerDetail(repository, other, workerKey(other, '5002'));
      // Kept to compare by identity later: the failed load must leave the very same worker object
      // in place.
      const shown = repository.worker;
      server.clearCalls();
      server.on('sLaborDetail', rows([{ ...WORKER, LAB_NM: '새 이름', MULTI_PHOTO: 9 }]));
      server.on(
        'sSiteAddInfoList',
        rows([
          { TCODE: 'A', TTYPE_SCD: kind, TCODE_NM: '항목', TGRP_CCD: 1 },
          { TCODE: 'B', TTYPE_SCD: 'Text', TCODE_NM: '다음', TGRP_CCD: 1 },
        ]),
      );
      stored = { A: 'drop' };
      await loadWorkerDetail(repository, other, workerKey(other, '5002'));
      expect(toasts).toEqual(['errorOccurredServer']);
      expect(server.callsOf('sLaborDetailAddInfo').map((c) => c.body.tCode)).toEqual(['A']);
      expect(ops()).not.toContain('sFile');
      // The one notification belongs to the first, successful load.
      expect(notified).toBe(1);
      expect(repository.worker).toBe(shown);
      // The new field list had already arrived when the value failed, yet the old four fields
      // remain. New content must therefore be held back until the load can no longer fail.
      expect(repository.fields.map((f) => f.tcode)).toEqual(['T1', 'T2', 'T3', 'T4']);
    },
  );

  // Radio is none of the four kinds above. Its failed value still raises the toast, but the load
  // carries on to B and notifies as usual.
  it('goes on past a failed stored value of a field of another kind', async () => {
    server.on(
      'sSiteAddInfoList',
      rows([
        { TCODE: 'A', TTYPE_SCD: 'Radio', TCODE_NM: '기타', TGRP_CCD: 1 },
        { TCODE: 'B', TTYPE_SCD: 'Text', TCODE_NM: '다음', TGRP_CCD: 1 },
      ]),
    );
    stored = { A: { result: '', errorMsg: '없음' }, B: rows([{ VALUE: '메모', TEXT: '' }]) };
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(repository.shownTexts.get('B')).toBe('메모');
    expect(notified).toBe(1);
  });

  // These replies arrive without an error, and only their content is unusable. The last case needs
  // a real calendar check: 20240231 has the right shape, but February 2024 had 29 days, and a Date
  // built from it would roll over into March.
  it.each([
    ['a choice code that is no integer', 'Combobox', 'B형'],
    ['a choice code with a fraction', 'Combobox', '2.5'],
    ['a date that is no date', 'Calender', '어제'],
    ['a day that does not exist', 'Calender', '20240231'],
  ])('takes %s for a failed load: the toast, nothing thrown, the old content kept', async (_name, kind, value) => {
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    // A copy of the entries, not the map itself; comparing the map with itself would pass even if
    // its content had changed.
    const before = [...repository.shownTexts];
    server.on('sLaborDetail', rows([{ ...WORKER, LAB_NM: '새 이름' }]));
    server.on('sSiteAddInfoList', rows([{ TCODE: 'A', TTYPE_SCD: kind, TCODE_NM: '항목', TGRP_CCD: 1 }]));
    stored = { A: rows([{ VALUE: value, TEXT: 'x' }]) };
    // The promise resolves with a failed outcome and does not reject, so callers have to look at
    // ok instead of catching.
    await expect(loadWorkerDetail(repository, other, workerKey(other, '5002'))).resolves.toMatchObject({ ok: false });
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(notified).toBe(1);
    expect(repository.worker?.labNm).toBe('박철근');
    expect([...repository.shownTexts]).toEqual(before);
  });
});

describe('clearing', () => {
  it('empties everything and drops a load still running', async () => {
    // Photo group 9 makes sure that photos are loaded as well, so every list checked at the end
    // had something to lose.
    server.on('sLaborDetail', rows([{ ...WORKER, MULTI_PHOTO: 9 }]));
    await loadWorkerDetail(repository, other, workerKey(other, '5002'));
    const held = gate();
    server.on('sLaborDetail', async () => {
      await held.promise;
      return rows([{ ...WORKER, LAB_NO: 5003 }]);
    });
    const late = loadWorkerDetail(repository, other, workerKey(other, '5003'));
    // Waits until the second worker lookup has reached the server, so that the clearing falls in
    // the middle of a running load and not before it.
    await expect.poll(() => server.callsOf('sLaborDetail').length).toBe(2);
    repository.clearRepository();
    held.open();
    await late;
    expect(repository.worker).toBeNull();
    expect(repository.groups).toEqual([]);
    expect(repository.fields).toEqual([]);
    expect(repository.photos).toEqual([]);
    expect(repository.shownTexts.size).toBe(0);
    // Still the one from the first load: neither the clearing nor the dropped load notifies
    // listeners.
    expect(notified).toBe(1);
  });
});
