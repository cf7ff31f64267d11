// Site server, Labor area: the worker form's writes. The duplicate check
// before a new worker is added, the new worker and the changed one, one
// stored extra-information value, and the worker's three photo references.
//
// A registered worker is a crew worker of the site (seed/seed_workers.ts)
// without a user account, approved at once: the worker search finds it. Its
// authority is the workers' own, whatever the form sends: the form sends the
// registering manager's authority as the new worker's, and roles are the
// server's to give (a manager changes them through "mLaborSite", which checks
// what the manager may grant). A change keeps the worker's authority too.
//
// What the server saves nothing for answers "0" (as the worker number of the
// add and the change): a company the site does not have, a blank name or phone,
// a birth date that is no day, a person the site has already (same phone,
// name and birth date), a worker or a worker and user number the site does not
// have, an extra-information field or a photo group it does not have. A body
// the form never sends (a code that is no code of the site, a type that is not
// the field's, a caller without the right) is refused with the reason.

import { isBirthDate, newLabNo, type DemoData, type DemoMembership, type DemoSite } from '../demo_data';
import { dashedDay, dayNumber, localToday } from '../days';
import { ok, rows, rowsOrEmpty, type Operation } from '../protocol';
import { addInfoKey, type DemoSiteCodes } from '../site_codes';
import { LABOR_PHOTO_GROUP_IDS } from '../seed/seed_photos';
import { editableWorker, type DemoLaborPhotos } from '../seed/seed_workers';
import { codeOrNone, codesOf, defineSiteOperation, knownAuthority, Refusal, rightsOf } from './site_checks';
import { grantable, labNoOf, siteWorker, siteWorkers, type LaborPlace, type SiteWorker } from './site_labor';

/** The authority of a worker a manager registers: the workers'. */
const REGISTERED_AUTH_CD = 'A300';

/** The answer of a write that saved nothing. */
const NOT_SAVED = '0';

/** The worker number the add and the change answer with; 0 when nothing was saved. */
function savedWorker(labNo: number): ReturnType<typeof ok> {
  return ok(rows([{ LAB_NO: labNo }]));
}

/** The rights the writes need: the form adds with the new right, changes with the modify right. */
function checkRight(data: DemoData, membership: DemoMembership, flags: readonly ('NEW_FLAG' | 'MODIFY_FLAG')[]): void {
  const rights = rightsOf(data, membership);
  if (!flags.some((flag) => rights[flag] === '1')) {
    throw new Refusal(`the authority ${membership.AUTH_CD} of user ${membership.userNo} may not register workers`);
  }
}

/** "loginAuthCd" is the caller's own authority at the site, "authCd" an authority the server knows. */
function checkAuthorities(data: DemoData, membership: DemoMembership, loginAuthCd: string, authCd: string): void {
  if (loginAuthCd !== membership.AUTH_CD) {
    throw new Refusal(
      `"loginAuthCd" ${JSON.stringify(loginAuthCd)} is not the caller's authority at site ${membership.siteCd} (${membership.AUTH_CD})`,
    );
  }
  knownAuthority(data, authCd);
}

/** A code of the site's tables that the form sends ("" for none); one the site does not have is refused. */
function siteCode(member: string, text: string, known: (code: number) => boolean, what: string): number {
  const code = codeOrNone(member, text);
  if (code === null) return 0;
  if (!known(code)) throw new Refusal(`"${member}" ${JSON.stringify(text)} is no ${what}`);
  return code;
}

/** The form's members, after those of the caller (and the worker changed). */
const FORM_BODY = [
  ['mobileNo', 'string'],
  ['labNm', 'string'],
  ['birthDate', 'string'],
  ['coCd', 'string'],
  ['authCd', 'string'],
  ['teamCd', 'string'],
  ['jobCd', 'string'],
  ['blockCd', 'string'],
  ['constCd2', 'string'],
  ['constCd3', 'string'],
] as const;

type FormBody = Record<(typeof FORM_BODY)[number][0], string>;

/** What the form saves of a worker. */
interface WorkerForm {
  LAB_NM: string;
  MOBILE_NO: string;
  BIRTH_DATE: number;
  place: Omit<LaborPlace, 'AUTH_CD' | 'APRV_FLAG'>;
}

/** The form's values; null when the server saves nothing for them (see above). */
function formOf(codes: DemoSiteCodes, body: FormBody): WorkerForm | null {
  const coCd = codeOrNone('coCd', body.coCd);
  const company = codes.companies.find((candidate) => candidate.CO_CD === coCd);
  const LAB_NM = body.labNm.trim();
  const MOBILE_NO = body.mobileNo.trim();
  // The codes are checked first: a code that is none of the site's is the form's mistake, not a person's.
  // (A team is the company's: it is checked only against a company the site has.)
  const TEAM_CD = company
    ? siteCode(
        'teamCd',
        body.teamCd,
        (code) => codes.teams.some((team) => team.TEAM_CD === code && team.coCd === company.CO_CD),
        `team of company ${body.coCd}`,
      )
    : 0;
  const JOB_CCD = siteCode('jobCd', body.jobCd, (code) => codes.codeGroups.JOB.some((j) => j.CCODE === code), 'job');
  const BLOCK_CCD = siteCode(
    'blockCd',
    body.blockCd,
    (code) => codes.codeGroups.BLOCK.some((block) => block.CCODE === code),
    'block',
  );
  const LAB_CONST_CD2 = siteCode(
    'constCd2',
    body.constCd2,
    (code) => codes.const2.some((row) => row.CONST_CD2 === code),
    'second-level construction code',
  );
  const LAB_CONST_CD3 = siteCode(
    'constCd3',
    body.constCd3,
    (code) => codes.const3.some((row) => row.CONST_CD === code && row.constCd2 === LAB_CONST_CD2),
    `third-level construction code under "constCd2" ${JSON.stringify(body.constCd2)}`,
  );
  if (!company || LAB_NM === '' || MOBILE_NO === '' || !isBirthDate(body.birthDate)) return null;
  return {
    LAB_NM,
    MOBILE_NO,
    BIRTH_DATE: Number(body.birthDate),
    place: { CO_CD: company.CO_CD, TEAM_CD, JOB_CCD, BLOCK_CCD, LAB_CONST_CD2, LAB_CONST_CD3 },
  };
}

/** The site's workers with this phone, name and birth date. */
function samePerson(data: DemoData, site: DemoSite, mobileNo: string, labNm: string, birthDate: string): SiteWorker[] {
  return siteWorkers(data, site).filter(
    ({ row }) => row.MOBILE_NO === mobileNo && row.LAB_NM === labNm && String(row.BIRTH_DATE) === birthDate,
  );
}

/** A photo reference as sent: decimal text, "0" for none. */
function photoIdOf(member: string, text: string): number {
  if (!/^[0-9]{1,15}$/.test(text)) throw new Refusal(`"${member}" ${JSON.stringify(text)} is no photo group id`);
  return Number(text);
}

/** Whether a photo reference names nothing or a group of the site in the folder it belongs to. */
function photoGroupExists(data: DemoData, site: DemoSite, pfmcId: number, folderNm: string): boolean {
  return (
    pfmcId === 0 ||
    data.photoGroups.some(
      (group) => group.pfmcId === pfmcId && group.siteCd === site.SITE_CD && group.folderNm === folderNm,
    )
  );
}

/** A stored value of a field's type: a choice's code, a day, "1"/"0" for a check; "" for none but a check. */
function checkAddInfoValue(field: DemoSiteCodes['addInfos'][number], value: string): void {
  const valid = (() => {
    switch (field.TTYPE_SCD) {
      case 'Combobox':
        return value === '' || field.combos.some((choice) => String(choice.TSCODE) === value);
      case 'Calender':
        return value === '' || dayNumber(value) !== undefined;
      case 'Check':
        return value === '1' || value === '0';
      case 'Text':
        return true;
    }
  })();
  if (!valid) throw new Refusal(`"value" ${JSON.stringify(value)} is no value of ${field.TCODE} (${field.TTYPE_SCD})`);
}

export const siteLaborWriteOperations: Operation[] = [
  defineSiteOperation({
    path: 'Labor/Labor.svc/dcLaborSite',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['mobileNo', 'string'],
      ['labNm', 'string'],
      ['birthdate', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The site's workers (applicants included) with this phone, name and birth date; "" for none.
    // The form asks before it checks its fields, so blank ones are answered too (nobody has them).
    handler: ({ body, data, site }) =>
      ok(
        rowsOrEmpty(samePerson(data, site, body.mobileNo.trim(), body.labNm.trim(), body.birthdate).map((w) => w.row)),
      ),
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/aLabor',
    body: [['loginUserNo', 'string'], ['siteCd', 'string'], ['loginAuthCd', 'string'], ...FORM_BODY],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site, membership, user }) => {
      checkRight(data, membership, ['NEW_FLAG']);
      checkAuthorities(data, membership, body.loginAuthCd, body.authCd);
      const form = formOf(codesOf(data, site), body);
      if (!form || samePerson(data, site, form.MOBILE_NO, form.LAB_NM, String(form.BIRTH_DATE)).length > 0) {
        return savedWorker(Number(NOT_SAVED));
      }
      const LAB_NO = Number(newLabNo(data, 'nextLabNo'));
      data.labor.workers.push({
        LAB_NO,
        USER_NO: 0,
        LAB_NM: form.LAB_NM,
        BIRTH_DATE: form.BIRTH_DATE,
        MOBILE_NO: form.MOBILE_NO,
        siteCd: site.SITE_CD,
        ...form.place,
        AUTH_CD: REGISTERED_AUTH_CD,
        APRV_FLAG: 1,
        SITE_INPUT_DT: dashedDay(localToday()),
        FACE_FILE_URL: '',
      });
      data.labor.registrations.push({ siteCd: site.SITE_CD, LAB_NO, byUserNo: user.userNo });
      return savedWorker(LAB_NO);
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/mLabor',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['loginAuthCd', 'string'],
      ['labNo', 'string'],
      ['userNo', 'string'],
      ...FORM_BODY,
    ],
    siteCd: 'string',
    member: 'approved',
    // Changes the worker's place at the site, and a crew worker's name, phone and birth date (a
    // demo user's are the account's and stay). Only a worker whose authority the caller may grant.
    handler: ({ body, data, site, membership }) => {
      checkRight(data, membership, ['MODIFY_FLAG']);
      checkAuthorities(data, membership, body.loginAuthCd, body.authCd);
      const worker = siteWorker(data, site, labNoOf(body.labNo));
      const form = formOf(codesOf(data, site), body);
      if (!worker || String(worker.row.USER_NO) !== body.userNo || !form) return savedWorker(Number(NOT_SAVED));
      if (!grantable(data, membership).some((authority) => authority.AUTH_CD === worker.record.AUTH_CD)) {
        throw new Refusal(`the authority ${membership.AUTH_CD} may not change a worker of ${worker.record.AUTH_CD}`);
      }
      const person = worker.crew ? form : { ...form, ...worker.row };
      const others = samePerson(data, site, person.MOBILE_NO, person.LAB_NM, String(person.BIRTH_DATE));
      if (others.some((other) => other.row.LAB_NO !== worker.row.LAB_NO)) return savedWorker(Number(NOT_SAVED));
      Object.assign(worker.record, form.place);
      if (worker.crew) {
        worker.crew.LAB_NM = form.LAB_NM;
        worker.crew.MOBILE_NO = form.MOBILE_NO;
        worker.crew.BIRTH_DATE = form.BIRTH_DATE;
      }
      return savedWorker(worker.row.LAB_NO);
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/aLaborAddInfo',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['labNo', 'string'],
      ['tCode', 'string'],
      ['tTypeScd', 'string'],
      ['value', 'string'],
      ['text', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Stores the worker's value of one field (what "sLaborDetailAddInfo" answers): "1"; "0" for a
    // worker or a field the site does not have. An empty value (but a check's) leaves the field without one.
    handler: ({ body, data, site, membership }) => {
      checkRight(data, membership, ['NEW_FLAG', 'MODIFY_FLAG']);
      const labNo = labNoOf(body.labNo);
      const field = codesOf(data, site).addInfos.find((candidate) => candidate.TCODE === body.tCode);
      if (!siteWorker(data, site, labNo) || !field) return ok(NOT_SAVED);
      if (body.tTypeScd !== field.TTYPE_SCD) {
        throw new Refusal(
          `"tTypeScd" ${JSON.stringify(body.tTypeScd)} is not the type of ${field.TCODE} (${field.TTYPE_SCD})`,
        );
      }
      checkAddInfoValue(field, body.value);
      const key = addInfoKey(site.SITE_CD, labNo);
      const values = (data.labor.addInfoValues[key] ??= {});
      if (body.value === '' && field.TTYPE_SCD !== 'Check') delete values[field.TCODE];
      else values[field.TCODE] = { VALUE: body.value, TEXT: body.text };
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/aLaborPhotoInfo',
    body: [
      ['loginUserNo', 'string'],
      ['labNo', 'string'],
      ['siteCd', 'string'],
      ['facePhoto', 'string'],
      ['signPhoto', 'string'],
      ['multiPhoto', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Stores the worker's photo groups ("0" none), which the worker's row then carries: "1"; "0"
    // for a worker the site does not have or a group that is not one of its photo service's in
    // the folder of its kind ("LaborFace", "LaborSign", "LaborMulti").
    handler: ({ body, data, site, membership }) => {
      checkRight(data, membership, ['NEW_FLAG', 'MODIFY_FLAG']);
      const labNo = labNoOf(body.labNo);
      const photos: DemoLaborPhotos = {
        FACE_PHOTO: photoIdOf('facePhoto', body.facePhoto),
        SIGN_PHOTO: photoIdOf('signPhoto', body.signPhoto),
        MULTI_PHOTO: photoIdOf('multiPhoto', body.multiPhoto),
      };
      const groupsExist =
        photoGroupExists(data, site, photos.FACE_PHOTO, 'LaborFace') &&
        photoGroupExists(data, site, photos.SIGN_PHOTO, 'LaborSign') &&
        photoGroupExists(data, site, photos.MULTI_PHOTO, 'LaborMulti');
      if (!siteWorker(data, site, labNo) || !groupsExist) return ok(NOT_SAVED);
      data.labor.photos[addInfoKey(site.SITE_CD, labNo)] = photos;
      return ok('1');
    },
  }),
];

// ---------------------------------------------------------------------------
// The demo facts (GET /__control/demo, labor.registration)

/** Site 101's worker form: what its pickers and fields offer, a person the duplicate check finds, the worker to edit with its photos, the workers registered since the reset. */
export function registrationFacts(data: DemoData) {
  const site = data.sites.find((candidate) => candidate.SITE_CD === 101);
  const codes = site && data.siteCodes.find((candidate) => candidate.siteCd === site.SITE_CD);
  if (!site || !codes) return null;
  const workers = siteWorkers(data, site);
  const rowOfLabNo = (labNo: number) => workers.find((worker) => worker.row.LAB_NO === labNo)?.row ?? null;
  const duplicate = workers.find((worker) => worker.crew !== null && worker.APRV_FLAG === 1)?.row;
  const editable = editableWorker(data.labor.workers);
  const editableRow = editable ? rowOfLabNo(editable.LAB_NO) : null;
  const photosOf = (pfmcId: number) =>
    data.photoGroups.find((group) => group.pfmcId === pfmcId)?.photos.map(({ SNO, FILE_URL }) => ({ SNO, FILE_URL })) ??
    [];
  const field = (info: DemoSiteCodes['addInfos'][number]) => ({
    TCODE: info.TCODE,
    TTYPE_SCD: info.TTYPE_SCD,
    TCODE_NM: info.TCODE_NM,
    NUMERIC_FLAG: info.NUMERIC_FLAG,
    TGRP_CCD: info.TGRP_CCD,
    DEFAULT_VALUE: info.DEFAULT_VALUE,
    choices: info.combos,
  });
  return {
    siteCd: site.SITE_CD,
    // The company picker's rows, each with the second-level codes and teams its choice loads.
    companies: codes.companies.map((company) => ({
      CO_CD: company.CO_CD,
      CO_NM: company.CO_NM,
      const2: company.constCd2s.map((constCd2) => ({
        CONST_CD2: constCd2,
        CONST_NM: codes.const2.find((row) => row.CONST_CD2 === constCd2)?.CONST_NM ?? '',
        const3: codes.const3
          .filter((row) => row.constCd2 === constCd2)
          .map(({ CONST_CD, CONST_NM }) => ({ CONST_CD, CONST_NM })),
      })),
      teams: codes.teams
        .filter((team) => team.coCd === company.CO_CD)
        .map(({ TEAM_CD, TEAM_NM }) => ({ TEAM_CD, TEAM_NM })),
    })),
    blocks: codes.codeGroups.BLOCK,
    jobs: codes.codeGroups.JOB,
    groups: codes.addInfoGroups,
    requiredFields: codes.addInfos.filter((info) => info.required).map(field),
    optionalFields: codes.addInfos.filter((info) => !info.required).map(field),
    // A person the site has: "dcLaborSite" with these finds the worker, "aLabor" with them answers 0.
    duplicate: duplicate
      ? {
          LAB_NO: duplicate.LAB_NO,
          LAB_NM: duplicate.LAB_NM,
          MOBILE_NO: duplicate.MOBILE_NO,
          birthDate: String(duplicate.BIRTH_DATE),
          CO_NM: duplicate.CO_NM,
        }
      : null,
    // A crew worker without a user account whose record carries a face, a signature and three further photos.
    editable: editableRow
      ? {
          ...editableRow,
          photos: {
            face: photosOf(editableRow.FACE_PHOTO),
            sign: photosOf(editableRow.SIGN_PHOTO),
            multi: photosOf(editableRow.MULTI_PHOTO),
          },
          addInfo: data.labor.addInfoValues[addInfoKey(site.SITE_CD, editableRow.LAB_NO)] ?? {},
        }
      : null,
    seedPhotoGroups: LABOR_PHOTO_GROUP_IDS,
    // The workers registered since the reset, with their rows as they stand now.
    registered: data.labor.registrations.map((registration) => ({
      ...registration,
      row: registration.siteCd === site.SITE_CD ? rowOfLabNo(registration.LAB_NO) : null,
    })),
  };
}
