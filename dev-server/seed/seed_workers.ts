// Demo records of the sites' workers: a few hundred people at site 101 and
// smaller crews at 102 and 104, with their extra information and the gates'
// entry and exit records of the last weeks.
//
// They are generated, not listed: a seeded random stream per site (and per
// worker for the gate records) makes the same workers on every run, and a
// worker's records do not change when another site's crew or the number of
// days does. Dates count back from the day the records are generated for
// (the server's today at a reset), so the newest records are always today's:
// some workers are still on site, some applicants applied today.
//
// The demo users keep their own worker records (their memberships); they get
// extra information and the gates' records of the days before today here,
// today's being the calendar's (seed_schedules.ts).

import type { DemoMembership, DemoUser } from '../demo_data';
import { dashedDay, dayNumber, dayText } from '../days';
import { areaSeed } from '../dev_area';
import { addInfoKey, type DemoAddInfo, type DemoSiteCodes } from '../site_codes';
import { SEED_USERS } from './seed_account';
import { LABOR_PHOTO_GROUP_IDS } from './seed_photos';
import { SEED_SITE_CODES } from './seed_site_codes';
import { SEED_MEMBERSHIPS } from './seed_sites';

/**
 * A worker of a site who is no demo user: the site's server keeps workers that its managers
 * registered (many have no user account) and users who applied through the app. The demo users'
 * own worker records are their memberships.
 */
export interface DemoWorker {
  LAB_NO: number;
  /** The worker's user account; 0 for a worker without one (no app, so no push either). */
  USER_NO: number;
  LAB_NM: string;
  /** The digits yyyyMMdd as a number. */
  BIRTH_DATE: number;
  MOBILE_NO: string;
  siteCd: number;
  /** The worker's place at the site: codes of the site's tables, 0 where none is set. */
  CO_CD: number;
  JOB_CCD: number;
  TEAM_CD: number;
  BLOCK_CCD: number;
  /** The third-level construction code; its second and first levels follow from the site's tables. */
  LAB_CONST_CD3: number;
  /** The second-level construction code of a worker saved without a third-level one (the worker form). */
  LAB_CONST_CD2?: number;
  AUTH_CD: string;
  /** 1 approved; 0 waiting for approval. */
  APRV_FLAG: number;
  /** When the worker applied to join (or was registered at) the site, "yyyy-MM-dd". */
  SITE_INPUT_DT: string;
  /** Path of the face picture on the port of the site's member company; "" for none. */
  FACE_FILE_URL: string;
}

/** A worker's stored value of one extra-information field of a site. */
export interface DemoAddInfoValue {
  /** A choice's code as decimal text, a day "yyyyMMdd", a text, or "1" / "0" for a check. */
  VALUE: string;
  /** The chosen choice's name for a combo box; "" for the other kinds. */
  TEXT: string;
}

/**
 * An entry to and exit from a site as its gate recorded it. Records are never changed (the seed
 * shares them between resets, frozen); a new one is added.
 */
export interface DemoInOutRecord {
  readonly siteCd: number;
  readonly LAB_NO: number;
  /** "yyyy-MM-dd HH:mm:ss". */
  readonly IN_DT: string;
  /** "yyyy-MM-dd HH:mm:ss"; "" while the worker is still on site. */
  readonly OUT_DT: string;
  /** The face device ("DEVICE_ID") that recorded the entry. */
  readonly IN_DEV_CD: number;
  /** Whether the worker has entered a work position for the day. */
  readonly WORK_YN: 'Y' | 'N';
}

/** An in/out push a manager asked the server to send ("aInOutPush"). */
export interface DemoInOutPush {
  siteCd: number;
  LAB_NO: number;
  /** The account the push went to. */
  USER_NO: number;
  CO_CD: number;
  devCd: number;
  /** As sent: "" for the latest entry, or a day "yyyyMMdd". */
  regDate: string;
  /** Who asked for it. */
  fromUserNo: string;
  /** When, "yyyy-MM-dd HH:mm:ss" in the server's local time. */
  sentAt: string;
}

/** A worker's photo references at a site ("aLaborPhotoInfo"): groups of the site's photo service, 0 for none. */
export interface DemoLaborPhotos {
  /** A group of the folder "LaborFace"; its first photo is the worker's face picture. */
  FACE_PHOTO: number;
  /** A group of "LaborSign"; its first photo is the signature. */
  SIGN_PHOTO: number;
  /** A group of "LaborMulti": the further photos. */
  MULTI_PHOTO: number;
}

/** A worker a manager registered through the worker form ("aLabor"). */
export interface DemoRegistration {
  siteCd: number;
  LAB_NO: number;
  /** Who registered the worker. */
  byUserNo: string;
}

/** An entry or exit a face device recorded for a worker the face server matched ("aInOutNew"). */
export interface DemoFaceInOut {
  siteCd: number;
  LAB_NO: number;
  deviceId: number;
  devTypeScd: string;
  inOutType: 'IN' | 'OUT';
  /** "yyyy-MM-dd HH:mm:ss" as the app sent it. */
  eventTime: string;
  /** Whose phone served as the device. */
  byUserNo: string;
}

/**
 * The sites' workers beyond the demo users, their extra information and the gates' in/out
 * records. Generated for a day (seed/seed_workers.ts): the records reach back from that day.
 */
export interface DemoLabor {
  /** The day the records were generated for, "yyyyMMdd": the server's today at the last reset. */
  day: string;
  workers: DemoWorker[];
  /** Stored extra-information values of every worker, demo users included: key `addInfoKey`, then TCODE. */
  addInfoValues: Record<string, Record<string, DemoAddInfoValue>>;
  /** Photo references of the workers that have any, demo users included: key `addInfoKey`. */
  photos: Record<string, DemoLaborPhotos>;
  /** Newest entry first. */
  inOut: DemoInOutRecord[];
  /** Oldest first. */
  pushes: DemoInOutPush[];
  /** The workers registered since the reset, oldest first. */
  registrations: DemoRegistration[];
  /** The face devices' entries and exits since the reset, oldest first. */
  faceInOut: DemoFaceInOut[];
}

declare module '../demo_data' {
  interface DemoData {
    /** The sites' workers, their extra information and the in/out records. */
    labor: DemoLabor;
  }
}

/** The crews: how many workers each site has besides the demo users, and how many of them wait for approval. */
export const WORKER_CREWS: readonly { siteCd: number; workers: number; waiting: number }[] = [
  { siteCd: 101, workers: 297, waiting: 12 },
  { siteCd: 102, workers: 40, waiting: 3 },
  { siteCd: 104, workers: 30, waiting: 2 },
];

/** How many days the gate records reach back, today included. */
export const IN_OUT_DAYS = 40;

/** Worker and user numbers of the crews: far from the demo users' and the sign-ups' (5001…, 6001…, 2001…). */
export const FIRST_WORKER_LAB_NO = 7001;
export const FIRST_WORKER_USER_NO = 9001;

/** The applicants' authority: what joining through the app gives. */
const APPLICANT_AUTH_CD = 'A300';

// ---------------------------------------------------------------------------
// A seeded random stream (mulberry32): the same seed gives the same numbers on every run.

interface Stream {
  /** In [0, 1). */
  next(): number;
  /** A whole number from `low` to `high`, both included. */
  int(low: number, high: number): number;
  chance(probability: number): boolean;
  pick<T>(list: readonly T[]): T;
}

function stream(seed: number): Stream {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (low: number, high: number): number => low + Math.floor(next() * (high - low + 1));
  return {
    next,
    int,
    chance: (probability) => next() < probability,
    pick: <T>(list: readonly T[]): T => {
      const item = list[int(0, list.length - 1)];
      if (item === undefined) throw new Error('seed workers: a pick from an empty list');
      return item;
    },
  };
}

// ---------------------------------------------------------------------------
// Names: a surname (as common as in Korea, roughly) and two given-name syllables.

const SURNAMES: readonly (readonly [string, number])[] = [
  ['김', 21],
  ['이', 15],
  ['박', 8],
  ['최', 5],
  ['정', 5],
  ['강', 2],
  ['조', 2],
  ['윤', 2],
  ['장', 2],
  ['임', 2],
  ['한', 1],
  ['오', 1],
  ['서', 1],
  ['신', 1],
  ['권', 1],
  ['황', 1],
  ['안', 1],
  ['송', 1],
  ['류', 1],
  ['전', 1],
  ['홍', 1],
  ['고', 1],
  ['문', 1],
  ['양', 1],
  ['배', 1],
];
const SURNAME_POOL: readonly string[] = SURNAMES.flatMap(([name, weight]) => new Array<string>(weight).fill(name));

const GIVEN_SYLLABLES: readonly string[] = [
  '민', '서', '준', '현', '지', '수', '영', '호', '성', '우', '진', '하', '은', '재', '동', '석', '철', '상', '태',
  '경', '승', '정', '훈', '혁', '기', '용', '광', '병', '종', '형', '대', '도', '원', '희', '연', '미', '숙', '순',
  '혜', '규', '범', '찬', '건', '윤', '주', '한', '국', '택', '환', '섭',
]; // prettier-ignore

function workerName(random: Stream, taken: Set<string>): string {
  for (;;) {
    const first = random.pick(GIVEN_SYLLABLES);
    const second = random.pick(GIVEN_SYLLABLES);
    const name = random.pick(SURNAME_POOL) + first + second;
    if (first !== second && !taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
}

/** A mobile number "010" and eight digits; the demo users' "01012341…" block is left to them. */
function mobileNo(random: Stream, taken: Set<string>): string {
  for (;;) {
    const number = `010${random.int(2000, 9999)}${String(random.int(0, 9999)).padStart(4, '0')}`;
    if (!taken.has(number)) {
      taken.add(number);
      return number;
    }
  }
}

const FIRST_BIRTH_DAY = dayNumber('19620101') ?? 0;
const LAST_BIRTH_DAY = dayNumber('20041231') ?? 0;

function birthDate(random: Stream): number {
  return Number(dayText(random.int(FIRST_BIRTH_DAY, LAST_BIRTH_DAY)));
}

// ---------------------------------------------------------------------------
// A site's crew

function codesOfSite(siteCd: number): DemoSiteCodes {
  const codes = SEED_SITE_CODES.find((candidate) => candidate.siteCd === siteCd);
  if (!codes) throw new Error(`seed workers: site ${siteCd} has no code tables`);
  return codes;
}

/** The job of the site's supervisors: the managers' job. */
function supervisorJob(codes: DemoSiteCodes): number {
  return codes.codeGroups.JOB.find((row) => row.CCODE_NM === '관리감독자')?.CCODE ?? 0;
}

function dayBefore(day: number, days: number): string {
  return dashedDay(dayText(day - days));
}

/**
 * The crew of one site. The first worker of each company is its manager (A200; the main
 * contractor's first is the site manager, A100, and its second a manager), the others workers (A300);
 * the last `waiting` applied through the app and wait for approval, half of them since today.
 */
function crewOf(
  siteCd: number,
  size: number,
  waiting: number,
  firstLabNo: number,
  firstUserNo: number,
  today: number,
  names: Set<string>,
  phones: Set<string>,
): DemoWorker[] {
  const codes = codesOfSite(siteCd);
  const random = stream(siteCd * 7919);
  const managerJob = supervisorJob(codes);
  const crewJobs = codes.codeGroups.JOB.filter((row) => row.CCODE !== managerJob).map((row) => row.CCODE);
  // The main contractor (a general builder of the site) has the site manager.
  const contractor = codes.companies.find((company) => company.CO_NM.includes('종합건설')) ?? codes.companies[0];
  const staffed = new Map<number, number>();
  const workers: DemoWorker[] = [];
  let nextUserNo = firstUserNo;
  const firstWaiting = size - waiting;
  const waitingToday = Math.ceil(waiting / 2);
  for (let i = 0; i < size; i++) {
    const LAB_NO = firstLabNo + i;
    // Every company gets its managers first, then the crew is spread over the companies.
    const company = i < codes.companies.length ? codes.companies[i] : random.pick(codes.companies);
    if (!company) throw new Error(`seed workers: site ${siteCd} has no companies`);
    const CO_CD = company.CO_CD;
    const LAB_NM = workerName(random, names);
    const MOBILE_NO = mobileNo(random, phones);
    const BIRTH_DATE = birthDate(random);
    if (i >= firstWaiting) {
      const k = i - firstWaiting;
      workers.push({
        LAB_NO,
        USER_NO: nextUserNo++,
        LAB_NM,
        BIRTH_DATE,
        MOBILE_NO,
        siteCd,
        CO_CD,
        JOB_CCD: 0,
        TEAM_CD: 0,
        BLOCK_CCD: 0,
        LAB_CONST_CD3: 0,
        AUTH_CD: APPLICANT_AUTH_CD,
        APRV_FLAG: 0,
        SITE_INPUT_DT: dayBefore(today, k < waitingToday ? 0 : k - waitingToday + 1),
        FACE_FILE_URL: '',
      });
      continue;
    }
    const rank = staffed.get(CO_CD) ?? 0;
    staffed.set(CO_CD, rank + 1);
    const mainContractor = CO_CD === contractor?.CO_CD;
    const AUTH_CD =
      mainContractor && rank === 0 ? 'A100' : rank === 0 || (mainContractor && rank === 1) ? 'A200' : 'A300';
    const manager = AUTH_CD !== 'A300';
    const teams = codes.teams.filter((team) => team.coCd === CO_CD);
    const constCd2 = company.constCd2s.length > 0 ? random.pick(company.constCd2s) : 0;
    const const3s = codes.const3.filter((row) => row.constCd2 === constCd2);
    workers.push({
      LAB_NO,
      // Managers use the app; one worker in seven, registered by a manager, has no account.
      USER_NO: manager || i % 7 !== 4 ? nextUserNo++ : 0,
      LAB_NM,
      BIRTH_DATE,
      MOBILE_NO,
      siteCd,
      CO_CD,
      JOB_CCD: manager ? managerJob : random.pick(crewJobs),
      TEAM_CD: teams.length > 0 && (manager || random.chance(0.95)) ? random.pick(teams).TEAM_CD : 0,
      BLOCK_CCD: random.chance(0.95) ? random.pick(codes.codeGroups.BLOCK).CCODE : 0,
      LAB_CONST_CD3: const3s.length > 0 && random.chance(0.95) ? random.pick(const3s).CONST_CD : 0,
      AUTH_CD,
      APRV_FLAG: 1,
      SITE_INPUT_DT: dayBefore(today, random.int(7, 600)),
      // One in seven has no face picture yet.
      FACE_FILE_URL: i % 7 !== 2 ? `/Upload/Face/${siteCd}_${LAB_NO}.jpg` : '',
    });
  }
  return workers;
}

// ---------------------------------------------------------------------------
// Extra information

const PLATE_SYLLABLES: readonly string[] = ['가', '나', '다', '라', '마', '거', '너', '더', '러', '머', '고', '노', '도', '로', '모', '구', '누', '두', '루', '무']; // prettier-ignore
const LODGING_NOTES: readonly string[] = ['없음', '2인실', '4인실', '식사 포함', '주차 가능'];

/** A text field's value, after what the field holds. */
function textValue(field: DemoAddInfo, random: Stream): string {
  switch (field.TCODE_NM) {
    case '비상 연락처':
      return `010${random.int(2000, 9999)}${String(random.int(0, 9999)).padStart(4, '0')}`;
    case '차량 번호':
      return `${random.int(10, 399)}${random.pick(PLATE_SYLLABLES)}${random.int(1000, 9999)}`;
    case '숙소 호실':
      return String(random.int(1, 5) * 100 + random.int(1, 12));
    case '숙소 비고':
      return random.pick(LODGING_NOTES);
    case '안전화 치수':
      return String(230 + 5 * random.int(0, 12));
    default:
      return field.NUMERIC_FLAG === 1 ? String(random.int(1, 999)) : random.pick(LODGING_NOTES);
  }
}

/** A date field's value, "yyyyMMdd": a check or a hiring in the past, an expiry mostly ahead. */
function dateValue(field: DemoAddInfo, worker: DemoWorker, today: number, random: Stream): string {
  if (field.TCODE_NM === '입사일') return worker.SITE_INPUT_DT.replaceAll('-', '');
  if (field.TCODE_NM.includes('만료')) return dayText(today + random.int(-30, 900));
  return dayText(today - random.int(1, 700));
}

/**
 * Values of the site's fields for one worker: most workers have the required fields, about
 * half the others. Every 40th worker had the date fields' event today, so that a date filter
 * left on today finds someone.
 */
function addInfoValuesOf(
  codes: DemoSiteCodes,
  worker: DemoWorker,
  index: number,
  today: number,
): Record<string, DemoAddInfoValue> {
  const random = stream(worker.LAB_NO * 31 + 17);
  const values: Record<string, DemoAddInfoValue> = {};
  for (const field of codes.addInfos) {
    if (!random.chance(field.required ? 0.95 : 0.55)) continue;
    switch (field.TTYPE_SCD) {
      case 'Combobox': {
        const choice = random.pick(field.combos);
        values[field.TCODE] = { VALUE: String(choice.TSCODE), TEXT: choice.TSCODE_NM };
        break;
      }
      case 'Text':
        values[field.TCODE] = { VALUE: textValue(field, random), TEXT: '' };
        break;
      case 'Calender':
        values[field.TCODE] = {
          VALUE: index % 40 === 3 ? dayText(today) : dateValue(field, worker, today, random),
          TEXT: '',
        };
        break;
      case 'Check':
        values[field.TCODE] = { VALUE: random.chance(0.75) ? '1' : '0', TEXT: '' };
        break;
    }
  }
  return values;
}

/** The demo users' extra information: fixed, so that a journey can look for it. Days count back from today. */
const DEMO_USER_ADD_INFO: readonly {
  userNo: string;
  siteCd: number;
  values: Record<string, string | number>;
}[] = [
  { userNo: '1001', siteCd: 101, values: { T001: 1, T002: '01099991001', T004: -30, T005: '1' } },
  { userNo: '1002', siteCd: 101, values: { T001: 3, T003: '12가3456', T004: -100, T005: '1' } },
  { userNo: '1003', siteCd: 101, values: { T001: 2, T005: '0', T006: 2 } },
  { userNo: '1001', siteCd: 102, values: { T101: 2, T102: '1', T103: '20250113' } },
  { userNo: '1002', siteCd: 104, values: { T301: '1', T302: 200 } },
];

/** A demo user's value: a combo box's code (number), a date field's days from today (number), or the text. */
function demoUserValue(field: DemoAddInfo, value: string | number, today: number): DemoAddInfoValue {
  if (field.TTYPE_SCD === 'Combobox') {
    const choice = field.combos.find((candidate) => candidate.TSCODE === value);
    if (!choice) throw new Error(`seed workers: ${field.TCODE} has no choice ${value}`);
    return { VALUE: String(choice.TSCODE), TEXT: choice.TSCODE_NM };
  }
  if (field.TTYPE_SCD === 'Calender' && typeof value === 'number') return { VALUE: dayText(today + value), TEXT: '' };
  return { VALUE: String(value), TEXT: '' };
}

// ---------------------------------------------------------------------------
// The gates' records

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd HH:mm:ss" of a day ("yyyy-MM-dd") and a time in seconds after midnight. */
function dateTime(day: string, seconds: number): string {
  return `${day} ${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}

/** A record with the position it sorts at (see newestEntryFirst). */
interface SortedRecord {
  key: number;
  record: DemoInOutRecord;
}

/** A worker who comes through a site's gates: who, where, and since when. */
interface GateWorker {
  siteCd: number;
  LAB_NO: number;
  /** The day the worker joined the site ("yyyy-MM-dd"); records start the day after. */
  SITE_INPUT_DT: string;
  /** The first day before today with records: 0 for today, 1 when today's come from elsewhere. */
  fromDaysAgo: number;
}

/**
 * A worker's entries and exits: on about seven days in ten, in between six and half past eight,
 * out in the late afternoon; today most of those who came are still on site, and half of them
 * have not entered a work position yet.
 */
function gateRecords(
  worker: GateWorker,
  entryDevices: readonly number[],
  today: number,
  days: readonly string[],
): SortedRecord[] {
  if (entryDevices.length === 0) return [];
  const random = stream(worker.siteCd * 100003 + worker.LAB_NO);
  const joined = dayNumber(worker.SITE_INPUT_DT.replaceAll('-', '')) ?? today;
  const records: SortedRecord[] = [];
  for (let daysAgo = IN_OUT_DAYS - 1; daysAgo >= worker.fromDaysAgo; daysAgo--) {
    const day = today - daysAgo;
    const dashed = days[daysAgo] ?? dashedDay(dayText(day));
    const came = random.chance(0.7);
    const entry = 6 * 3600 + random.int(0, 150 * 60);
    const IN_DEV_CD = random.pick(entryDevices);
    const leftEarly = random.chance(0.35);
    const exit = daysAgo === 0 ? 11 * 3600 + random.int(0, 180 * 60) : 16 * 3600 + random.int(0, 170 * 60);
    const working = random.chance(daysAgo === 0 ? 0.5 : 0.85);
    if (!came || day <= joined) continue;
    records.push({
      // Newest entry first: fewer days ago, then later in the day.
      key: daysAgo * 86400 + (86400 - entry),
      record: Object.freeze({
        siteCd: worker.siteCd,
        LAB_NO: worker.LAB_NO,
        IN_DT: dateTime(dashed, entry),
        OUT_DT: daysAgo === 0 && !leftEarly ? '' : dateTime(dashed, exit),
        IN_DEV_CD,
        WORK_YN: working ? 'Y' : 'N',
      }),
    });
  }
  return records;
}

/** The order the in/out lists answer in: the newest entry first, then by worker number. */
export function newestEntryFirst(a: DemoInOutRecord, b: DemoInOutRecord): number {
  if (a.IN_DT !== b.IN_DT) return a.IN_DT < b.IN_DT ? 1 : -1;
  return a.LAB_NO - b.LAB_NO;
}

function entryDevicesOf(codes: DemoSiteCodes): number[] {
  return codes.faceDevices.filter((device) => device.DEV_TYPE_SCD !== 'OUT').map((device) => device.DEVICE_ID);
}

// ---------------------------------------------------------------------------
// Everything, for one day

/** The generated records of one day; `laborSeed` hands out copies. */
export interface GeneratedLabor {
  day: string;
  workers: readonly DemoWorker[];
  addInfoValues: Readonly<Record<string, Record<string, DemoAddInfoValue>>>;
  inOut: readonly DemoInOutRecord[];
}

/** The workers and their records for the day `day` ("yyyyMMdd"); the same day gives the same records. */
export function generateLabor(
  day: string,
  users: readonly DemoUser[] = SEED_USERS,
  memberships: readonly DemoMembership[] = SEED_MEMBERSHIPS,
): GeneratedLabor {
  const today = dayNumber(day);
  if (today === undefined) throw new Error(`seed workers: "${day}" is no day`);
  const names = new Set(users.map((user) => user.userName));
  const phones = new Set(users.map((user) => user.mobileNo));
  const workers: DemoWorker[] = [];
  let labNo = FIRST_WORKER_LAB_NO;
  let userNo = FIRST_WORKER_USER_NO;
  for (const crew of WORKER_CREWS) {
    const members = crewOf(crew.siteCd, crew.workers, crew.waiting, labNo, userNo, today, names, phones);
    workers.push(...members);
    labNo += members.length;
    userNo = Math.max(userNo, ...members.map((worker) => worker.USER_NO + 1));
  }

  const addInfoValues: Record<string, Record<string, DemoAddInfoValue>> = {};
  workers.forEach((worker, index) => {
    if (worker.APRV_FLAG !== 1) return;
    addInfoValues[addInfoKey(worker.siteCd, worker.LAB_NO)] = addInfoValuesOf(
      codesOfSite(worker.siteCd),
      worker,
      index,
      today,
    );
  });
  for (const { userNo: owner, siteCd, values } of DEMO_USER_ADD_INFO) {
    const user = users.find((candidate) => candidate.userNo === owner);
    if (!user) continue;
    const codes = codesOfSite(siteCd);
    addInfoValues[addInfoKey(siteCd, Number(user.labNo))] = Object.fromEntries(
      Object.entries(values).map(([tCode, value]) => {
        const field = codes.addInfos.find((candidate) => candidate.TCODE === tCode);
        if (!field) throw new Error(`seed workers: site ${siteCd} has no field ${tCode}`);
        return [tCode, demoUserValue(field, value, today)];
      }),
    );
  }

  const gateWorkers: GateWorker[] = [
    ...workers
      .filter((worker) => worker.APRV_FLAG === 1)
      .map(({ siteCd, LAB_NO, SITE_INPUT_DT }) => ({ siteCd, LAB_NO, SITE_INPUT_DT, fromDaysAgo: 0 })),
    // The demo users' records of today are the calendar's.
    ...memberships
      .filter((membership) => membership.APRV_FLAG === 1)
      .flatMap((membership) => {
        const user = users.find((candidate) => candidate.userNo === membership.userNo);
        return user && user.labNo !== '0'
          ? [
              {
                siteCd: membership.siteCd,
                LAB_NO: Number(user.labNo),
                SITE_INPUT_DT: membership.SITE_INPUT_DT,
                fromDaysAgo: 1,
              },
            ]
          : [];
      }),
  ];
  const days = Array.from({ length: IN_OUT_DAYS }, (_, daysAgo) => dashedDay(dayText(today - daysAgo)));
  const inOut = gateWorkers
    .flatMap((worker) => {
      const codes = SEED_SITE_CODES.find((candidate) => candidate.siteCd === worker.siteCd);
      return codes ? gateRecords(worker, entryDevicesOf(codes), today, days) : [];
    })
    .sort((a, b) => a.key - b.key || a.record.LAB_NO - b.record.LAB_NO)
    .map((sorted) => sorted.record);

  return { day, workers, addInfoValues, inOut };
}

/**
 * The crew worker whose registration the demo edits with its photos: the first approved worker of
 * site 101 without a user account (so the form leaves name, phone and birth date open), of the
 * workers' authority, with a team, a block and a construction code.
 */
export function editableWorker(workers: readonly DemoWorker[]): DemoWorker | undefined {
  return workers.find(
    (worker) =>
      worker.siteCd === 101 &&
      worker.APRV_FLAG === 1 &&
      worker.USER_NO === 0 &&
      worker.AUTH_CD === 'A300' &&
      worker.TEAM_CD !== 0 &&
      worker.BLOCK_CCD !== 0 &&
      worker.LAB_CONST_CD3 !== 0,
  );
}

let generated: GeneratedLabor | undefined;

/**
 * The labor records for a reset on `day`: generated once per day, then copied. The gate
 * records are frozen and shared (only the list is new); the workers and their values, which
 * the operations change, are copies.
 */
export function laborSeed(day: string): DemoLabor {
  if (generated?.day !== day) generated = generateLabor(day);
  const editable = editableWorker(generated.workers);
  return {
    day,
    workers: structuredClone(generated.workers) as DemoWorker[],
    addInfoValues: structuredClone(generated.addInfoValues),
    photos: editable ? { [addInfoKey(editable.siteCd, editable.LAB_NO)]: { ...LABOR_PHOTO_GROUP_IDS } } : {},
    inOut: [...generated.inOut],
    pushes: [],
    registrations: [],
    faceInOut: [],
  };
}

/**
 * The labor area's records on a reset. The crews are made from the base's constant tables
 * (the demo users, their memberships, the site codes), the same on every reset, so they are
 * generated once a day and copied.
 */
export const LABOR_SEED = areaSeed([], (_earlier, today) => ({ labor: laborSeed(today) }));
