// Site server, Council area: a council's risk factors (council items). The
// list of a council's items, one item in full, its addition, change and
// deletion, the import of the A-grade items of the council's risk
// assessment, the prime contractor's manager of a work type, the submission
// of the council's items for approval, and the logged versions of an item.
//
// The bodies send the same thing in different forms, as the app sends them:
// "siteCd" is a number in the addition, the change, the submission, the
// manager look-up and the version read, text elsewhere; the list of versions
// sends every member as text. A call of another form is refused by the body
// check before any of this runs.
//
// Writes need the authority's right: the addition and the import NEW_FLAG,
// the change MODIFY_FLAG, the deletion DEL_FLAG. The submission asks no
// right of the menu but answers "-2" to a caller whose authority may not add
// risk factors (NEW_FLAG): the one who may write the items submits them.
//
// Codes: reads answer "" for no rows. The addition answers the new item's
// "ARISK_ID", the change and the deletion "1"; "0" where the write names
// nothing (a council that is none, an item that is not the council's or not
// of that company and serial) or a value is none: a company that does not
// work at the site in that work type, a day that is no real "yyyyMMdd", a
// period that ends before it starts, a person's user number or a sort number
// that is no decimal number, a photo group that is not "" / "0" / a group of
// the site's "Council" folder. A company or item code that is no decimal
// code is refused with the reason.
//
// The import copies each A-grade item of the council's assessment that is not
// in the council yet (an item imported once is not imported again, while it
// stays): its company and work type, process, place, the risk factor and its
// prevention as the two memos, its improvement manager as person 1, the work
// type's prime contractor's manager as person 2, and the council's period as
// both periods. It answers how many it imported, "" when there was none.
// Every row of the list carries "ADD_FLAG" 1 while the import has something
// to add to the council, else 0: the app offers the import only then.
//
// The submission answers "1" and sets the council's "APPR_SNO" to 1 (its
// approver's step: the council list shows it "결재중"); "0" for a council
// that is none, already submitted or without items; "-2" (above); "-1" for a
// council that nobody approves ("APPR_USER_NO" 0).
//
// Every addition (an imported item's too) and every change logs a version of
// the item as saved, numbered from 1 per item; a deletion removes the item's
// versions with it.

import { dayNumber } from '../days';
import type { DemoData, DemoSite, DemoUser } from '../demo_data';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import {
  COUNCIL_ITEM_DEMO,
  mainConManager,
  MAIN_CON_MANAGERS,
  type DemoCouncilItem,
  type DemoCouncilItemFields,
} from '../seed/seed_council_items';
import type { DemoCouncils } from '../seed/seed_council';
import type { DemoRiskItem, DemoRiskItemKey } from '../seed/seed_risk';
import { codesOf, defineSiteOperation, rightsOf } from './site_checks';
import { COUNCIL_ID_MEMBERS, councilGroup, currentCouncils, namedCouncil, type SiteCouncil } from './site_council';
import { currentRisk, isSitePair, needsRight, sentCode } from './site_risk';

/** The sort number the app gives a new item; an imported item takes it too. */
const DEFAULT_SORT_NO = 10000;

const decimal = (text: string): number | undefined => (/^[0-9]{1,9}$/.test(text) ? Number(text) : undefined);

export function companyName(data: DemoData, site: DemoSite, coCd: number): string {
  return codesOf(data, site).companies.find((company) => company.CO_CD === coCd)?.CO_NM ?? '';
}

/** The council's items in the order of their sort numbers, then of their addition. */
export function itemsOf(records: DemoCouncils, cncId: number): DemoCouncilItem[] {
  return records.items
    .filter((item) => item.cncId === cncId)
    .sort((a, b) => a.fields.SORT_NO - b.fields.SORT_NO || a.ARISK_ID - b.ARISK_ID);
}

/** An item of a council of the site, by its id. */
export function siteItem(data: DemoData, site: DemoSite, ariskId: number): DemoCouncilItem | undefined {
  const item = currentCouncils(data).items.find((candidate) => candidate.ARISK_ID === ariskId);
  return item && namedCouncil(data, site, item.cncId) ? item : undefined;
}

const sameRiskItem = (a: DemoRiskItemKey, b: DemoRiskItemKey): boolean =>
  a.riskId === b.riskId && a.CO_CD === b.CO_CD && a.CONST_CD2 === b.CONST_CD2 && a.RC_SNO === b.RC_SNO;

/** The A-grade items of the council's assessment that the council does not hold yet. */
function importable(data: DemoData, { council }: SiteCouncil): DemoRiskItem[] {
  const held = itemsOf(currentCouncils(data), council.CNC_ID).flatMap((item) => item.importedFrom ?? []);
  return currentRisk(data)
    .items.filter((item) => item.riskId === council.RISK_ID && item.fields.GRADE === 'A')
    .filter((item) => !held.some((key) => sameRiskItem(key, item)))
    .sort((a, b) => a.CO_CD - b.CO_CD || a.CONST_CD2 - b.CONST_CD2 || a.RC_SNO - b.RC_SNO);
}

/** The next serial of the company's items in the council. */
function nextRcSno(records: DemoCouncils, cncId: number, coCd: number): number {
  const serials = itemsOf(records, cncId)
    .filter((item) => item.fields.CO_CD === coCd)
    .map((item) => item.RC_SNO);
  return Math.max(0, ...serials) + 1;
}

/** Adds an item to the council with the next id and serial, and logs its first version. */
function addItem(
  records: DemoCouncils,
  cncId: number,
  fields: DemoCouncilItemFields,
  importedFrom: DemoRiskItemKey | null,
  user: DemoUser,
): DemoCouncilItem {
  const item: DemoCouncilItem = {
    cncId,
    ARISK_ID: records.nextAriskId++,
    RC_SNO: nextRcSno(records, cncId, fields.CO_CD),
    fields,
    importedFrom,
    startDateAsNumber: false,
  };
  records.items.push(item);
  appendLog(records, item, user);
  return item;
}

function appendLog(records: DemoCouncils, item: DemoCouncilItem, user: DemoUser): void {
  const logs = records.itemLogs.filter((log) => log.ARISK_ID === item.ARISK_ID);
  records.itemLogs.push({
    ARISK_ID: item.ARISK_ID,
    LOG_NO: Math.max(0, ...logs.map((log) => log.LOG_NO)) + 1,
    INPUT_NM: user.userName,
    fields: structuredClone(item.fields),
  });
}

/** A period of two days "yyyyMMdd", the last not before the first; undefined for anything else. */
function period(first: string, last: string): [string, string] | undefined {
  const [from, to] = [dayNumber(first), dayNumber(last)];
  return from !== undefined && to !== undefined && from <= to ? [first, last] : undefined;
}

/** A person's user number: "" while none is chosen (0), else decimal digits. */
const userNoOf = (text: string): number | undefined => (text === '' ? 0 : decimal(text));

/** A memo's photo group: "" or "0" for none, else a group of the site's council folder. */
function memoGroupOf(data: DemoData, site: DemoSite, text: string): number | undefined {
  if (text === '' || text === '0') return 0;
  const id = decimal(text);
  return id !== undefined && councilGroup(data, site, id) ? id : undefined;
}

/** The members an addition and a change share (besides the keys), as sent. */
interface SentItem {
  processNm: string;
  place: string;
  memo1: string;
  memo2: string;
  startDate: string;
  endDate: string;
  userNo1: string;
  userNm1: string;
  userNo2: string;
  userNm2: string;
  fileId1: string;
  fileId2: string;
  sortNo: string;
  improvingSDate: string;
  improvingEDate: string;
}

type SentFields = Omit<DemoCouncilItemFields, 'CO_CD' | 'CONST_CD2'>;

/** What a write says of the item, or null where a value is none (the write answers "0"). */
function sentFields(data: DemoData, site: DemoSite, body: SentItem): SentFields | null {
  const work = period(body.startDate, body.endDate);
  const improving = period(body.improvingSDate, body.improvingEDate);
  const USER_NO1 = userNoOf(body.userNo1);
  const USER_NO2 = userNoOf(body.userNo2);
  const FILE_ID1 = memoGroupOf(data, site, body.fileId1);
  const FILE_ID2 = memoGroupOf(data, site, body.fileId2);
  const SORT_NO = decimal(body.sortNo);
  if (
    !work ||
    !improving ||
    USER_NO1 === undefined ||
    USER_NO2 === undefined ||
    FILE_ID1 === undefined ||
    FILE_ID2 === undefined ||
    SORT_NO === undefined
  ) {
    return null;
  }
  return {
    PROCESS_NM: body.processNm,
    PLACE: body.place,
    START_DATE: work[0],
    END_DATE: work[1],
    USER_NO1,
    USER_NM1: body.userNm1,
    USER_NO2,
    USER_NM2: body.userNm2,
    MEMO1: body.memo1,
    FILE_ID1,
    MEMO2: body.memo2,
    FILE_ID2,
    SORT_NO,
    IMPROVING_S_DATE: improving[0],
    IMPROVING_E_DATE: improving[1],
  };
}

/** The memos with their photo groups and the sort number, as the item and a version give them. */
const memosAndSort = ({ MEMO1, FILE_ID1, MEMO2, FILE_ID2, SORT_NO }: DemoCouncilItemFields) => ({
  MEMO1,
  FILE_ID1,
  MEMO2,
  FILE_ID2,
  SORT_NO,
});

/** The improvement days of a row: left out while the item has none. */
function improvingDays(fields: DemoCouncilItemFields, as: (day: string) => string | number) {
  return fields.IMPROVING_S_DATE === null || fields.IMPROVING_E_DATE === null
    ? {}
    : { IMPROVING_S_DATE: as(fields.IMPROVING_S_DATE), IMPROVING_E_DATE: as(fields.IMPROVING_E_DATE) };
}

/** What a row tells of an item in short, its days as numbers: the versions and the run checks. */
export function summaryRow(data: DemoData, site: DemoSite, fields: DemoCouncilItemFields) {
  return {
    CO_NM: companyName(data, site, fields.CO_CD),
    START_DATE: Number(fields.START_DATE),
    END_DATE: Number(fields.END_DATE),
    PROCESS_NM: fields.PROCESS_NM,
    PLACE: fields.PLACE,
    USER_NM1: fields.USER_NM1,
    USER_NM2: fields.USER_NM2,
    MEMO1: fields.MEMO1,
  };
}

function listRow(data: DemoData, site: DemoSite, item: DemoCouncilItem, ADD_FLAG: number) {
  const { fields } = item;
  return {
    ARISK_ID: item.ARISK_ID,
    CO_CD: fields.CO_CD,
    RC_SNO: item.RC_SNO,
    CO_NM: companyName(data, site, fields.CO_CD),
    START_DATE: item.startDateAsNumber ? Number(fields.START_DATE) : fields.START_DATE,
    END_DATE: fields.END_DATE,
    PROCESS_NM: fields.PROCESS_NM,
    PLACE: fields.PLACE,
    USER_NM1: fields.USER_NM1,
    USER_NM2: fields.USER_NM2,
    MEMO1: fields.MEMO1,
    ADD_FLAG,
  };
}

function detailRow(data: DemoData, site: DemoSite, item: DemoCouncilItem) {
  const { fields } = item;
  return {
    CO_CD: fields.CO_CD,
    RC_SNO: item.RC_SNO,
    CO_NM: companyName(data, site, fields.CO_CD),
    PROCESS_NM: fields.PROCESS_NM,
    PLACE: fields.PLACE,
    START_DATE: item.startDateAsNumber ? Number(fields.START_DATE) : fields.START_DATE,
    END_DATE: fields.END_DATE,
    USER_NO1: fields.USER_NO1,
    USER_NM1: fields.USER_NM1,
    USER_NO2: fields.USER_NO2,
    USER_NM2: fields.USER_NM2,
    ...memosAndSort(fields),
    ...improvingDays(fields, (day) => day),
    ARISK_ID: item.ARISK_ID,
  };
}

/** The members an addition and a change share after the company, in the app's order. */
const TEXT_MEMBERS = [
  ['processNm', 'string'],
  ['place', 'string'],
  ['memo1', 'string'],
  ['memo2', 'string'],
  ['startDate', 'string'],
  ['endDate', 'string'],
  ['userNo1', 'string'],
  ['userNm1', 'string'],
  ['userNo2', 'string'],
  ['userNm2', 'string'],
  ['fileId1', 'string'],
  ['fileId2', 'string'],
  ['sortNo', 'string'],
] as const;

/** The members naming a council, the site code a number. */
const COUNCIL_AT_SITE = [
  ['loginUserNo', 'string'],
  ['cncId', 'integer'],
  ['siteCd', 'integer'],
] as const;

const KEY_MEMBERS = [...COUNCIL_AT_SITE, ['coCd', 'string']] as const;

const IMPROVING_MEMBERS = [
  ['improvingSDate', 'string'],
  ['improvingEDate', 'string'],
] as const;

export const siteCouncilItemOperations: Operation[] = [
  defineSiteOperation({
    path: 'Council/Council.svc/sCouncil_ItemsList',
    body: COUNCIL_ID_MEMBERS,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const found = namedCouncil(data, site, body.cncId);
      if (!found) return ok('');
      const ADD_FLAG = importable(data, found).length > 0 ? 1 : 0;
      const items = itemsOf(currentCouncils(data), body.cncId);
      return ok(rowsOrEmpty(items.map((item) => listRow(data, site, item, ADD_FLAG))));
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/saGrade_A_Import',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'integer'],
      ['siteCd', 'string'],
      ['cncId', 'integer'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership, user }) => {
      needsRight(data, membership, 'NEW_FLAG', `import council risk factors at site ${site.SITE_CD}`);
      const found = namedCouncil(data, site, body.cncId, body.riskId);
      const toImport = found ? importable(data, found) : [];
      if (!found || toImport.length === 0) return ok('');
      const records = currentCouncils(data);
      const { START_DATE, END_DATE } = found.assessment;
      for (const riskItem of toImport) {
        const manager = mainConManager(site.SITE_CD, riskItem.CONST_CD2);
        const fields: DemoCouncilItemFields = {
          CO_CD: riskItem.CO_CD,
          CONST_CD2: riskItem.CONST_CD2,
          PROCESS_NM: riskItem.fields.PROCESS_NM,
          PLACE: riskItem.fields.PLACE,
          START_DATE,
          END_DATE,
          USER_NO1: riskItem.fields.USER_NO,
          USER_NM1: riskItem.fields.USER_NM,
          USER_NO2: manager?.USER_NO ?? 0,
          USER_NM2: manager?.USER_NM ?? '',
          MEMO1: riskItem.fields.MEMO1,
          FILE_ID1: 0,
          MEMO2: riskItem.fields.MEMO2,
          FILE_ID2: 0,
          SORT_NO: DEFAULT_SORT_NO,
          IMPROVING_S_DATE: START_DATE,
          IMPROVING_E_DATE: END_DATE,
        };
        const { riskId, CO_CD, CONST_CD2, RC_SNO } = riskItem;
        addItem(records, body.cncId, fields, { riskId, CO_CD, CONST_CD2, RC_SNO }, user);
      }
      return ok(String(toImport.length));
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/mCouncilSubmit',
    body: COUNCIL_AT_SITE,
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      const found = namedCouncil(data, site, body.cncId);
      if (!found) return ok('0');
      if (rightsOf(data, membership).NEW_FLAG !== '1') return ok('-2');
      const { council } = found;
      if (council.APPR_SNO !== 0 || itemsOf(currentCouncils(data), council.CNC_ID).length === 0) return ok('0');
      if (council.APPR_USER_NO === 0) return ok('-1');
      council.APPR_SNO = 1;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/aCouncil_Items',
    body: [...KEY_MEMBERS, ['constCd2', 'integer'], ...TEXT_MEMBERS, ...IMPROVING_MEMBERS],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership, user }) => {
      needsRight(data, membership, 'NEW_FLAG', `add council risk factors at site ${site.SITE_CD}`);
      const coCd = sentCode('coCd', body.coCd);
      const fields = sentFields(data, site, body);
      const works = isSitePair(codesOf(data, site), coCd, body.constCd2);
      if (!namedCouncil(data, site, body.cncId) || !works || !fields) return ok('0');
      const fieldsOfItem = { CO_CD: coCd, CONST_CD2: body.constCd2, ...fields };
      return ok(String(addItem(currentCouncils(data), body.cncId, fieldsOfItem, null, user).ARISK_ID));
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/mCouncil_Items',
    body: [...KEY_MEMBERS, ...TEXT_MEMBERS, ['ariskId', 'integer'], ['rcSno', 'integer'], ...IMPROVING_MEMBERS],
    siteCd: 'integer',
    member: 'approved',
    // The company, its work type and the serial are the item's and stay; another names nothing.
    handler: ({ body, data, site, membership, user }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change council risk factors at site ${site.SITE_CD}`);
      const coCd = sentCode('coCd', body.coCd);
      const item = siteItem(data, site, body.ariskId);
      const fields = sentFields(data, site, body);
      const named = item?.cncId === body.cncId && item.RC_SNO === body.rcSno && item.fields.CO_CD === coCd;
      if (!item || !named || !fields) return ok('0');
      item.fields = { CO_CD: item.fields.CO_CD, CONST_CD2: item.fields.CONST_CD2, ...fields };
      item.startDateAsNumber = false;
      appendLog(currentCouncils(data), item, user);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sCouncil_Items',
    body: [
      ['loginUserNo', 'string'],
      ['ariskId', 'integer'],
      ['siteCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const item = siteItem(data, site, body.ariskId);
      return ok(item ? rowsOrEmpty([detailRow(data, site, item)]) : '');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/dCouncil_Items',
    body: [
      ['loginUserNo', 'string'],
      ['cncId', 'integer'],
      ['siteCd', 'string'],
      ['coCd', 'string'],
      ['ariskId', 'integer'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete council risk factors at site ${site.SITE_CD}`);
      const coCd = sentCode('coCd', body.coCd);
      const item = siteItem(data, site, body.ariskId);
      if (!item || item.cncId !== body.cncId || item.fields.CO_CD !== coCd) return ok('0');
      const records = currentCouncils(data);
      records.items = records.items.filter((candidate) => candidate !== item);
      records.itemLogs = records.itemLogs.filter((log) => log.ARISK_ID !== item.ARISK_ID);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sMainConManager',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['constCd2', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, site }) => {
      const manager = mainConManager(site.SITE_CD, sentCode('constCd2', body.constCd2));
      return ok(manager ? rowsOrEmpty([{ USER_NO2: manager.USER_NO, USER_NM2: manager.USER_NM }]) : '');
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sCouncilItemsLog1',
    body: [
      ['loginUserNo', 'string'],
      ['cncId', 'string'],
      ['siteCd', 'string'],
      ['ariskId', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const cncId = sentCode('cncId', body.cncId);
      const item = siteItem(data, site, sentCode('ariskId', body.ariskId));
      if (!item || item.cncId !== cncId) return ok('');
      const logs = currentCouncils(data)
        .itemLogs.filter((log) => log.ARISK_ID === item.ARISK_ID)
        .sort((a, b) => a.LOG_NO - b.LOG_NO);
      return ok(
        rowsOrEmpty(
          logs.map(({ LOG_NO, INPUT_NM, fields }) => ({
            LOG_NO,
            INPUT_NM,
            ...summaryRow(data, site, fields),
            ARISK_ID: item.ARISK_ID,
            CO_CD: fields.CO_CD,
            RC_SNO: item.RC_SNO,
          })),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Council/Council.svc/sCouncilItemsLog2',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['ariskId', 'string'],
      ['logNo', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const item = siteItem(data, site, sentCode('ariskId', body.ariskId));
      const logNo = sentCode('logNo', body.logNo);
      const log =
        item && currentCouncils(data).itemLogs.find((l) => l.ARISK_ID === item.ARISK_ID && l.LOG_NO === logNo);
      if (!item || !log) return ok('');
      const { fields } = log;
      return ok(
        rowsOrEmpty([
          {
            CO_NM: companyName(data, site, fields.CO_CD),
            PROCESS_NM: fields.PROCESS_NM,
            PLACE: fields.PLACE,
            START_DATE: Number(fields.START_DATE),
            END_DATE: Number(fields.END_DATE),
            USER_NM1: fields.USER_NM1,
            USER_NM2: fields.USER_NM2,
            ...memosAndSort(fields),
            ...improvingDays(fields, Number),
            ARISK_ID: item.ARISK_ID,
            CO_CD: fields.CO_CD,
            RC_SNO: item.RC_SNO,
            USER_NO1: fields.USER_NO1,
            USER_NO2: fields.USER_NO2,
          },
        ]),
      );
    },
  }),
];

// ---------------------------------------------------------------------------

/** What `GET /__control/demo` shows of the risk factors under "council". */
export function councilItemFacts(data: DemoData) {
  const records = currentCouncils(data);
  const risk = currentRisk(data);
  const importableCount = (cncId: number): number => {
    const council = records.councils.find((c) => c.CNC_ID === cncId);
    const assessment = risk.assessments.find((a) => a.RISK_ID === council?.RISK_ID);
    return council && assessment ? importable(data, { council, assessment }).length : 0;
  };
  return {
    // Every item as stored, with its council, in the order added.
    items: records.items.map(({ fields, ...item }) => ({ ...item, ...fields })),
    itemLogs: records.itemLogs,
    nextAriskId: records.nextAriskId,
    itemDemo: {
      ...COUNCIL_ITEM_DEMO,
      // How many A-grade items the import would add to each council now, by council id.
      aGradeToImport: Object.fromEntries(records.councils.map((c) => [c.CNC_ID, importableCount(c.CNC_ID)])),
      mainConManagers: MAIN_CON_MANAGERS,
      // A work type of site 101 without a prime contractor's manager.
      withoutMainConManager: { siteCd: 101, constCd2: 4010 },
    },
  };
}
