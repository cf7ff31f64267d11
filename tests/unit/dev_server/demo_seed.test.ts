/*
 * Checks how area seeds are layered onto a base of demo records, and what the full seeded data
 * holds for one fixed day. The first suite runs seedAreas on small hand-made areas, so order,
 * passed-in records and failures can be followed without real data. The second suite reads the
 * result of one seedData call made at load, testing key order, record counts and the links between
 * people across areas. That shared result must stay unmodified, so the reset test changes a result
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import type { DemoData } from '../../../dev-server/demo_data';
import { seedData } from '../../../dev-server/demo_seed';
import { areaSeed, devArea, seedAreas, type AnyDevArea } from '../../../dev-server/dev_area';

/**
 * Months count from zero, so this is 10 January 2025 at 09:00 local time, the same day as the
 * '20250110' passed to seedAreas below.
 */
const DAY = new Date(2025, 0, 10, 9);
const seeded = seedData(DAY);
/**
 * Only labor and approvers are taken out, because those are the members the small areas below
 * supply. Leaving either in would make seedAreas reject it as given twice.
 */
const { labor, approvers, ...base } = seeded;

// Stand-ins for two areas' records: the test only follows where each one goes.
const workers = { day: 'workers' } as unknown as DemoData['labor'];
/**
 * Packs all three inputs into one string, so a single comparison shows what the area received:
 * labor from the earlier area, users from the base, and the day. With the four base users it gives
 * 'workers 4 20250110'.
 */
const lineOf = (earlier: Pick<DemoData, 'labor' | 'users'>, today: string) =>
  [{ USER_NM: `${earlier.labor.day} ${earlier.users.length} ${today}` }] as unknown as DemoData['approvers'];

const WORKERS = devArea(
  [],
  () => null,
  areaSeed([], () => ({ labor: workers })),
);
/**
 * The list names the members this seed needs before it can run; the failure cases below rely on
 * labor being declared here.
 */
const LINES = devArea(
  [],
  () => null,
  areaSeed(['labor', 'users'], (earlier, today) => ({ approvers: lineOf(earlier, today) })),
);

describe('the seed of the areas', () => {
  it('builds each area on the base and the areas listed before it, for the day', () => {
    // The table's order is the build order, so workers must precede lines. The area without a seed
    // shows that such an entry adds nothing and stops nothing.
    const data = seedAreas({ none: devArea([]), workers: WORKERS, lines: LINES }, base, '20250110');
    // toBe compares identity: the records must be passed on as they are, not copied.
    expect(data.labor).toBe(workers);
    expect(data.approvers).toEqual([{ USER_NM: 'workers 4 20250110' }]);
    expect(data.users).toBe(base.users);
  });

  // The table key is the name that appears in the error. In the last case one area stands under
  // two keys, and the message must name the second, where the clash arises.
  it.each<[string, Record<string, AnyDevArea>, RegExp]>([
    ['an area needs one listed after it', { lines: LINES, workers: WORKERS }, /area lines needs labor, which no area/],
    ['an area needs one left out', { lines: LINES }, /area lines needs labor,/],
    [
      'an area gives a member of the base',
      {
        workers: WORKERS,
        users: devArea(
          [],
          () => null,
          areaSeed([], () => ({ users: [] })),
        ),
      },
      /area users gives users again/,
    ],
    ['two areas give the same member', { workers: WORKERS, again: WORKERS }, /area again gives labor again/],
  ])('fails at once when %s', (_case, areas, message) => {
    // The types hold a table to its base; the check at run time holds a table the types cannot see.
    expect(() => seedAreas(areas, base as DemoData, '20250110')).toThrow(message);
  });
});

describe('the demo data', () => {
  it('gives the areas their records after the base, in the order the areas build on each other', () => {
    // String keys keep insertion order, so the last twelve show the order of building. An area
    // added at the end shifts this window and the list must follow.
    expect(Object.keys(seeded).slice(-12)).toEqual([
      'labor',
      'approvalKinds',
      'approvers',
      'partnerManagers',
      'qrCheckIn',
      'workPosition',
      'workContent',
      'workProgress',
      'faceServer',
      'risk',
      'council',
      'safety',
    ]);
    const counts = {
      workers: labor.workers.length,
      inOut: labor.inOut.length,
      approvalKinds: seeded.approvalKinds.length,
      approvers: approvers.length,
      partnerManagers: seeded.partnerManagers.length,
      equipment: seeded.qrCheckIn.equipment.length,
      dongs: seeded.workPosition.dongs.length,
      workPositions: seeded.workPosition.records.length,
      workContentStates: seeded.workContent.states.length,
      workManagers: seeded.workContent.managers.length,
      progressRecords: seeded.workProgress.records.length,
      assessments: seeded.risk.assessments.length,
      companyRows: seeded.risk.companyRows.length,
      attendees: seeded.risk.attendees.length,
      councils: seeded.council.councils.length,
      councilAttendees: seeded.council.attendees.length,
      councilItems: seeded.council.items.length,
      councilItemLogs: seeded.council.itemLogs.length,
      councilRunFlags: seeded.council.runFlags.length,
      councilRunPlaces: seeded.council.runPlaces.length,
      educations: seeded.safety.educations.length,
      educationAttendees: seeded.safety.eduAttendees.length,
      meetingKinds: seeded.safety.meetKinds.length,
      meetingAttendees: seeded.safety.meetAttendees.length,
      violations: seeded.safety.violations.length,
    };
    expect(counts).toEqual({
      workers: 367,
      inOut: 9593,
      approvalKinds: 5,
      approvers: 18,
      partnerManagers: 13,
      equipment: 3,
      dongs: 4,
      workPositions: 13,
      workContentStates: 1,
      workManagers: 31,
      progressRecords: 787,
      assessments: 6,
      companyRows: 16,
      attendees: 2,
      councils: 5,
      councilAttendees: 4,
      councilItems: 5,
      councilItemLogs: 5,
      councilRunFlags: 3,
      councilRunPlaces: 4,
      educations: 3,
      educationAttendees: 5,
      meetingKinds: 3,
      meetingAttendees: 6,
      violations: 6,
    });
  });

  it('names in every area the people of the areas it builds on', () => {
    // The lines are of the crews' workers and the demo users' memberships at the line's site.
    for (const person of [...approvers, ...seeded.partnerManagers]) {
      // The labor number alone is not enough: the worker must also be at the line's own site.
      const worker = labor.workers.find((w) => w.LAB_NO === person.LAB_NO && w.siteCd === person.siteCd);
      const user = seeded.users.find((u) => u.labNo === String(person.LAB_NO));
      const member = user && seeded.memberships.some((m) => m.userNo === user.userNo && m.siteCd === person.siteCd);
      // The worker's number wins, and the user's number counts only with a membership at that
      // site. With neither, the expected number is undefined and the check fails for a person who
      // has one, printing the record.
      expect(worker?.USER_NO ?? (member ? Number(user.userNo) : undefined), JSON.stringify(person)).toBe(
        person.USER_NO,
      );
    }
    // A part under review stands at a person of its site's risk line.
    const reviewed = seeded.risk.companyRows.filter((row) => row.APPR_USER_NO !== 0);
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(reviewed.length).toBeGreaterThan(0);
    for (const row of reviewed) {
      const site = seeded.risk.assessments.find((a) => a.RISK_ID === row.riskId)?.siteCd;
      expect(
        approvers.some((a) => a.siteCd === site && a.apprScd === 'Risk' && a.USER_NO === row.APPR_USER_NO),
        JSON.stringify(row),
      ).toBe(true);
    }
  });

  it('is a fresh copy on every reset', () => {
    // A copy of its own: a record that two resets share would change here as well.
    const pristine = structuredClone(seedData(DAY));
    // The changes below empty whole arrays and also edit single records, since a new array could
    // still hold shared records. The third call must match the clone taken before them.
    const first = seedData(DAY);
    first.approvers.length = 0;
    first.approvalKinds[0]!.SCODE_NM = 'changed';
    first.qrCheckIn.equipment[0]!.EQP_ID = 'changed';
    first.users[0]!.userName = 'changed';
    first.risk.companyRows.length = 0;
    first.council.attendees[0]!.ATT_DT = 'changed';
    expect(seedData(DAY)).toEqual(pristine);
  });
});
