// Site server, Council area: the run statistics of the councils' risk factors
// for one round of a month, by company and process ("sComplete_Status_No")
// and by company with the month's earlier rounds beside it and the totals
// ("sComplete_Status_Company"). Bodies are texts: "siteCd", "regYm"
// ("yyyyMM", else refused) and "no" (the round, decimal, else refused); a
// round without a council answers "".
//
// Counted over the days of each risk factor's work period (site_council_run.ts):
// "ALL_CNT" the days, "TARGET_CNT" the days with work appointed,
// "COMPLETE_CNT" the days with work whose target places (one at least) all
// have the photo groups of the three parties, "INCOMPLETE_CNT" the other days
// with work, "COMPLETE_PERCENT" the share of complete days among the days with
// work, in whole percent rounded down (0 without days with work). "_BEFORE" is
// the same over the earlier rounds of the month, "_SUM" over both.

import type { DemoData, DemoSite } from '../demo_data';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import type { DemoCouncilItem } from '../seed/seed_council_items';
import type { DemoCouncils } from '../seed/seed_council';
import { defineSiteOperation, Refusal } from './site_checks';
import { councilsOfSite, currentCouncils } from './site_council';
import { companyName, itemsOf } from './site_council_items';
import { completionOf, hasWork, periodLength, placesOf } from './site_council_run';
import { sentCode } from './site_risk';

interface Tally {
  all: number;
  target: number;
  complete: number;
}

const NONE: Tally = { all: 0, target: 0, complete: 0 };

const added = (a: Tally, b: Tally): Tally => ({
  all: a.all + b.all,
  target: a.target + b.target,
  complete: a.complete + b.complete,
});

function tallyOf(records: DemoCouncils, item: DemoCouncilItem): Tally {
  let tally = NONE;
  for (let day = 0; day < periodLength(item); day++) {
    const work = hasWork(records, item.ARISK_ID, day);
    const places = placesOf(records, item.ARISK_ID, day);
    const complete = work && places.length > 0 && places.every((place) => completionOf(place).every((c) => c === 1));
    tally = added(tally, { all: 1, target: work ? 1 : 0, complete: complete ? 1 : 0 });
  }
  return tally;
}

/** The five measures of a tally under their keys, each key followed by `suffix`. */
function measures({ all, target, complete }: Tally, suffix = ''): Record<string, number> {
  return {
    [`ALL_CNT${suffix}`]: all,
    [`TARGET_CNT${suffix}`]: target,
    [`COMPLETE_CNT${suffix}`]: complete,
    [`INCOMPLETE_CNT${suffix}`]: target - complete,
    [`COMPLETE_PERCENT${suffix}`]: target === 0 ? 0 : Math.floor((complete * 100) / target),
  };
}

const MONTH = /^[0-9]{4}(0[1-9]|1[0-2])$/;

/** The items of the site's councils of the month's rounds that `inRound` keeps, in council and sort order. */
function roundItems(data: DemoData, site: DemoSite, regYm: string, inRound: (no: number) => boolean) {
  const records = currentCouncils(data);
  return councilsOfSite(data, site)
    .filter(({ council, assessment }) => assessment.REG_YM === regYm && inRound(council.NO))
    .sort((a, b) => a.council.NO - b.council.NO || a.council.CNC_ID - b.council.CNC_ID)
    .flatMap(({ council }) => itemsOf(records, council.CNC_ID));
}

/** The month and round a statistics call names; refused where they are none. */
function sentRound(body: { regYm: string; no: string }): { regYm: string; no: number } {
  if (!MONTH.test(body.regYm)) throw new Refusal(`"regYm" ${JSON.stringify(body.regYm)} is no month "yyyyMM"`);
  return { regYm: body.regYm, no: sentCode('no', body.no) };
}

/** Sums tallies of items under a key of each, in the order the keys first come. */
function tallied(
  records: DemoCouncils,
  items: readonly DemoCouncilItem[],
  keyOf: (item: DemoCouncilItem) => string,
): Map<string, Tally> {
  const byKey = new Map<string, Tally>();
  for (const item of items) byKey.set(keyOf(item), added(byKey.get(keyOf(item)) ?? NONE, tallyOf(records, item)));
  return byKey;
}

const BODY = [
  ['loginUserNo', 'string'],
  ['siteCd', 'string'],
  ['regYm', 'string'],
  ['no', 'string'],
] as const;

export const siteCouncilRunResultOperations: Operation[] = [
  defineSiteOperation({
    path: 'Council/Council.svc/sComplete_Status_No',
    body: BODY,
    siteCd: 'string',
    member: 'approved',
    // One row per company and process, by company code, then in the order of the items.
    handler: ({ body, data, site }) => {
      const { regYm, no } = sentRound(body);
      const items = roundItems(data, site, regYm, (round) => round === no).sort(
        (a, b) => a.fields.CO_CD - b.fields.CO_CD,
      );
      const rows = tallied(currentCouncils(data), items, (item) =>
        JSON.stringify([item.fields.CO_CD, item.fields.PROCESS_NM]),
      );
      return ok(
        rowsOrEmpty(
          [...rows].map(([key, tally]) => {
            const [coCd, PROCESS_NM] = JSON.parse(key) as [number, string];
            return { CO_NM: companyName(data, site, coCd), PROCESS_NM, ...measures(tally) };
          }),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sComplete_Status_Company',
    body: BODY,
    siteCd: 'string',
    member: 'approved',
    // One row per company of the round or of the month's earlier rounds, by company code.
    handler: ({ body, data, site }) => {
      const { regYm, no } = sentRound(body);
      const records = currentCouncils(data);
      const held = councilsOfSite(data, site).some((c) => c.assessment.REG_YM === regYm && c.council.NO === no);
      if (!held) return ok('');
      const current = roundItems(data, site, regYm, (round) => round === no);
      const coCdOf = (item: DemoCouncilItem): string => String(item.fields.CO_CD);
      const now = tallied(records, current, coCdOf);
      const before = tallied(
        records,
        roundItems(data, site, regYm, (round) => round < no),
        coCdOf,
      );
      const companies = [...new Set([...now.keys(), ...before.keys()])].map(Number).sort((a, b) => a - b);
      return ok(
        rowsOrEmpty(
          companies.map((coCd) => {
            const [thisRound, earlier] = [now.get(String(coCd)) ?? NONE, before.get(String(coCd)) ?? NONE];
            const [plain, beforeRound, sum] = [
              measures(thisRound),
              measures(earlier, '_BEFORE'),
              measures(added(thisRound, earlier), '_SUM'),
            ];
            const row: Record<string, string | number> = { CO_NM: companyName(data, site, coCd) };
            for (const key of Object.keys(plain)) {
              row[key] = plain[key] ?? 0;
              row[`${key}_BEFORE`] = beforeRound[`${key}_BEFORE`] ?? 0;
              row[`${key}_SUM`] = sum[`${key}_SUM`] ?? 0;
            }
            return row;
          }),
        ),
      );
    },
  }),
];
