/*
 * Checks the generator of demo workers and gate records, and the seed that hands its output to the
 * server. Most tests read one result, `labor`, generated for a fixed day when the module loads,
 * and hold it against the site codes, the demo users and the memberships. A second result for the
 * following day shows that the dates follow the day while the people stay the same. The last group
 * changes one seed and looks at the next, to tell copied data from shared data.
 */
import { describe, expect, it } from 'vitest';
import { newLabNo } from '../../../dev-server/demo_data';
import { seedData } from '../../../dev-server/demo_seed';
import { dashedDay, dayNumber, shiftDay } from '../../../dev-server/days';
import { SEED_SITE_CODES } from '../../../dev-server/seed/seed_site_codes';
import { SEED_USERS } from '../../../dev-server/seed/seed_account';
import { generateLabor, IN_OUT_DAYS, laborSeed, WORKER_CREWS } from '../../../dev-server/seed/seed_workers';

const DAY = '20250310';
/**
 * Shared by the tests of this file as the expected state, so a test must not change it. The reset
 * tests alter a result of `laborSeed` instead.
 */
const labor = generateLabor(DAY);
const codesOf = (siteCd: number) => SEED_SITE_CODES.find((codes) => codes.siteCd === siteCd);

describe('the generated workers', () => {
  it('are the same on every run, and the same people a day later with every date a day later', () => {
    expect(generateLabor(DAY)).toEqual(labor);
    const later = generateLabor(shiftDay(DAY, 1));
    // Moves the date part by one day and keeps what follows: a text starting "2025-03-10" becomes
    // one starting "2025-03-11" with the same time. An empty text, such as the exit of a worker
    // still inside, stays empty.
    const moved = (text: string): string =>
      text === '' ? '' : dashedDay(shiftDay(text.slice(0, 10).replaceAll('-', ''), 1)) + text.slice(10);
    // SITE_INPUT_DT is the one member that may differ; the spread demands that names, numbers,
    // codes and birth dates stay equal.
    expect(later.workers).toEqual(labor.workers.map((w) => ({ ...w, SITE_INPUT_DT: moved(w.SITE_INPUT_DT) })));
    // The demo users' records start from their own (fixed) joining days; the crew's move along.
    const crew = (records: typeof labor.inOut) => records.filter((record) => record.LAB_NO >= 7000);
    // The limit of 7000 leaves out the demo users, whose worker numbers are lower, such as 5001.
    expect(crew(later.inOut)).toEqual(
      crew(labor.inOut).map((r) => ({ ...r, IN_DT: moved(r.IN_DT), OUT_DT: moved(r.OUT_DT) })),
    );
  });

  it.each(WORKER_CREWS)('give site $siteCd its crew of $workers, $waiting of them applicants', (crew) => {
    const workers = labor.workers.filter((worker) => worker.siteCd === crew.siteCd);
    const codes = codesOf(crew.siteCd);
    // Stops at a crew whose site has no codes, and lets the compiler treat `codes` as defined
    // below.
    if (!codes) throw new Error('no codes');
    expect(workers).toHaveLength(crew.workers);
    const waiting = workers.filter((worker) => worker.APRV_FLAG === 0);
    expect(waiting).toHaveLength(crew.waiting);
    // Applicants joined through the app: they have accounts, no details yet; half applied today.
    expect(waiting.every((w) => w.USER_NO !== 0 && w.TEAM_CD === 0 && w.FACE_FILE_URL === '')).toBe(true);
    // The half is rounded up: of three applicants, two would have applied on the day itself.
    expect(waiting.filter((w) => w.SITE_INPUT_DT === dashedDay(DAY))).toHaveLength(Math.ceil(crew.waiting / 2));
    const approved = workers.filter((worker) => worker.APRV_FLAG === 1);
    // The approved crew has to include workers without an account and workers without a face
    // picture, so that the demo data shows both cases.
    expect(approved.some((w) => w.USER_NO === 0)).toBe(true);
    expect(approved.some((w) => w.FACE_FILE_URL === '')).toBe(true);
    // Staff with A200 and A300 are needed in every company of the site, while A100 is held by one
    // worker for the whole site. The company name is passed along to show which one failed.
    for (const company of codes.companies) {
      const staff = approved.filter((w) => w.CO_CD === company.CO_CD);
      expect(staff.filter((w) => w.AUTH_CD === 'A200').length, company.CO_NM).toBeGreaterThan(0);
      expect(staff.filter((w) => w.AUTH_CD === 'A300').length, company.CO_NM).toBeGreaterThan(0);
    }
    expect(approved.filter((w) => w.AUTH_CD === 'A100')).toHaveLength(1);
    for (const worker of approved) {
      // Each code is one of the site's, and the team and the work type are the worker's company's.
      if (worker.TEAM_CD !== 0) {
        // Team 0 means no team and is skipped. A team the site does not know gives undefined here
        // and fails the comparison.
        expect(codes.teams.find((team) => team.TEAM_CD === worker.TEAM_CD)?.coCd).toBe(worker.CO_CD);
      }
      if (worker.LAB_CONST_CD3 !== 0) {
        // The check goes up one level: from the worker's code to its `constCd2`, then to the list
        // the worker's company holds. A code missing from the site turns into -1 instead of
        // stopping the lookup.
        const constCd2 = codes.const3.find((row) => row.CONST_CD === worker.LAB_CONST_CD3)?.constCd2 ?? -1;
        expect(codes.companies.find((c) => c.CO_CD === worker.CO_CD)?.constCd2s).toContain(constCd2);
      }
      expect(codes.codeGroups.JOB.some((job) => job.CCODE === worker.JOB_CCD)).toBe(true);
      expect(dayNumber(String(worker.BIRTH_DATE))).toBeDefined();
      expect(worker.MOBILE_NO).toMatch(/^010[0-9]{8}$/);
    }
  });

  it('name every worker, account and phone once, apart from the demo users', () => {
    const labNos = labor.workers.map((w) => w.LAB_NO);
    // Workers without an account share the number 0, so it is taken out before counting; otherwise
    // it would look like a duplicate.
    const userNos = labor.workers.map((w) => w.USER_NO).filter((userNo) => userNo !== 0);
    const unique = (list: readonly unknown[]): number => new Set(list).size;
    expect(unique(labNos)).toBe(labNos.length);
    expect(unique(userNos)).toBe(userNos.length);
    expect(unique(labor.workers.map((w) => w.LAB_NM))).toBe(labor.workers.length);
    expect(unique(labor.workers.map((w) => w.MOBILE_NO))).toBe(labor.workers.length);
    // The demo users hold their numbers as text and the crew as numbers, hence the conversion.
    // Without it the comparison could not find a clash.
    for (const user of SEED_USERS) {
      expect(labNos).not.toContain(Number(user.labNo));
      expect(userNos).not.toContain(Number(user.userNo));
      expect(labor.workers.map((w) => w.LAB_NM)).not.toContain(user.userName);
      expect(labor.workers.map((w) => w.MOBILE_NO)).not.toContain(user.mobileNo);
    }
  });

  it('give the crew extra information of the right form for each kind of field', () => {
    for (const worker of labor.workers.filter((w) => w.APRV_FLAG === 1)) {
      // Values are kept under site and worker number together. A worker without any gets an empty
      // object, and the inner loop is skipped.
      const values = labor.addInfoValues[`${worker.siteCd}/${worker.LAB_NO}`] ?? {};
      for (const [tCode, { VALUE, TEXT }] of Object.entries(values)) {
        const field = codesOf(worker.siteCd)?.addInfos.find((candidate) => candidate.TCODE === tCode);
        switch (field?.TTYPE_SCD) {
          case 'Combobox':
            // VALUE holds the code of the choice as text and TEXT its name, so the two must belong
            // to the same choice.
            expect(field.combos.find((choice) => String(choice.TSCODE) === VALUE)?.TSCODE_NM).toBe(TEXT);
            break;
          case 'Calender':
            expect(dayNumber(VALUE), VALUE).toBeDefined();
            expect(TEXT).toBe('');
            break;
          case 'Check':
            expect(['1', '0']).toContain(VALUE);
            break;
          case 'Text':
            expect(VALUE).not.toBe('');
            break;
          default:
            // Also reached when the site has no field of that code, since the type is then
            // undefined.
            throw new Error(`site ${worker.siteCd} has no field ${tCode}`);
        }
      }
    }
    expect(labor.addInfoValues['101/5001']).toMatchObject({ T001: { VALUE: '1', TEXT: 'A형' } });
  });
});

describe('the generated gate records', () => {
  // The day itself counts as one of the days, hence the minus 1: a span of three days would begin
  // on 2025-03-08.
  const firstDay = dashedDay(shiftDay(DAY, -(IN_OUT_DAYS - 1)));

  it('reach back over the days, newest entry first, and only some of today are still open', () => {
    const days = labor.inOut.map((record) => record.IN_DT.slice(0, 10));
    expect(days[0]).toBe(dashedDay(DAY));
    expect(days[days.length - 1]).toBe(firstDay);
    const entries = labor.inOut.map((record) => record.IN_DT);
    // Dates written year first sort as text in time order. The copy matters because `sort` and
    // `reverse` change the array they work on.
    expect(entries).toEqual([...entries].sort().reverse());
    const today = labor.inOut.filter((record) => record.IN_DT.startsWith(dashedDay(DAY)));
    const open = labor.inOut.filter((record) => record.OUT_DT === '');
    expect(open.length).toBeGreaterThan(0);
    // Some of the day's entries must be closed as well, so the demo shows workers inside and
    // workers who have left.
    expect(open.length).toBeLessThan(today.length);
    expect(open.every((record) => record.IN_DT.startsWith(dashedDay(DAY)))).toBe(true);
    expect(today.some((record) => record.WORK_YN === 'N')).toBe(true);
  });

  it("are the approved workers' own, after they joined, through an entry gate of their site", () => {
    const data = seedData();
    for (const record of labor.inOut) {
      // A record belongs to a crew worker or to a demo user. Demo users are not among the
      // generated workers, so their joining day comes from the memberships.
      const crew = labor.workers.find((w) => w.LAB_NO === record.LAB_NO && w.siteCd === record.siteCd);
      const user = SEED_USERS.find((candidate) => candidate.labNo === String(record.LAB_NO));
      const joined =
        crew?.SITE_INPUT_DT ??
        data.memberships.find((m) => m.userNo === user?.userNo && m.siteCd === record.siteCd)?.SITE_INPUT_DT;
      expect(crew?.APRV_FLAG ?? 1).toBe(1);
      expect(joined, `${record.siteCd}/${record.LAB_NO}`).toBeDefined();
      // Strictly later: a worker who joined on a day has no record of that same day. An undefined
      // joining day has already failed one line earlier, so the empty fallback never decides.
      expect(record.IN_DT.slice(0, 10) > (joined ?? '')).toBe(true);
      if (record.OUT_DT !== '') expect(record.OUT_DT > record.IN_DT).toBe(true);
      const device = codesOf(record.siteCd)?.faceDevices.find((d) => d.DEVICE_ID === record.IN_DEV_CD);
      // An unknown device would pass this line, because undefined is not "OUT" either; the
      // following check is what rules it out.
      expect(device?.DEV_TYPE_SCD).not.toBe('OUT');
      expect(device).toBeDefined();
      // The demo users' entries of today are the calendar's, not these.
      if (user) expect(record.IN_DT.startsWith(dashedDay(DAY))).toBe(false);
    }
  });
});

describe('a reset', () => {
  it('shares the frozen gate records and copies what the operations change', () => {
    const first = laborSeed(DAY);
    const worker = first.workers[0];
    // The three changes touch a worker, the extra information and the list of records, each of
    // which must be back in the next seed.
    if (worker) worker.APRV_FLAG = 0;
    first.addInfoValues['101/5001'] = {};
    first.inOut.length = 0;
    const second = laborSeed(DAY);
    expect(second.workers).toEqual(labor.workers);
    expect(second.addInfoValues).toEqual(labor.addInfoValues);
    expect(second.inOut).toEqual(labor.inOut);
    // `toBe` compares identity: two seeds hold the very same record object, though their lists are
    // separate. Freezing the records is what allows that, as an operation cannot write into one
    // and so reach a later seed.
    expect(second.inOut[0]).toBe(laborSeed(DAY).inOut[0]);
    expect(Object.isFrozen(second.inOut[0])).toBe(true);
    expect(second.pushes).toEqual([]);
  });

  it('generates the workers well within 100 ms', () => {
    // Each run takes a different day, so it cannot profit from a result made for an earlier one.
    const times = [1, 2, 3].map((days) => {
      const start = performance.now();
      generateLabor(shiftDay(DAY, days));
      return performance.now() - start;
    });
    // The fastest of the three counts, so a single pause of the machine does not fail the test.
    expect(Math.min(...times)).toBeLessThan(100);
  });

  it('hands new users worker numbers that no crew worker has', () => {
    const data = seedData();
    // Sets the counter to a number a crew worker already holds, which forces `newLabNo` to move
    // past the taken ones.
    data.nextLabNo = labor.workers[0]?.LAB_NO ?? 0;
    const labNo = newLabNo(data, 'nextLabNo');
    expect(data.labor.workers.map((w) => String(w.LAB_NO))).not.toContain(labNo);
  });
});
