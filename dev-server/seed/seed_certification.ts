// Demo records of QR check-in at site 101: its heavy equipment with one piece
// already in use, the buildings, floors and units that work-position codes
// name, and the face server the site registers. The printed codes are built
// from these in operations/site_certification.ts; the positions a scan
// records are kept with the work positions (seed_work_position.ts).

import { dashedDay } from '../days';
import { areaSeed } from '../dev_area';
import { FACE_SERVER_PATH } from '../protocol';

declare module '../demo_data' {
  interface DemoData {
    /** QR check-in: heavy equipment and its sessions, the units of the work-position codes, scanned entries and exits, face servers. */
    qrCheckIn: DemoQrCheckIn;
  }
}

/** A piece of heavy equipment of a site, as its printed code names it. */
export interface DemoEquipment {
  siteCd: number;
  EQP_ID: string;
  EQP_NM: string;
  PLATE_NO: string;
}

/** A use of a piece of equipment, from the start scan to the end scan. */
export interface DemoEquipmentSession {
  siteCd: number;
  EQP_ID: string;
  userNo: string;
  labNo: string;
  /** "yyyy-MM-dd HH:mm:ss" as the app sent it. */
  START_DT: string;
  /** "" while the session is open. */
  END_DT: string;
}

/** A unit of a site's structure; a construction code of 0 is not set yet. */
export interface DemoWorkUnit {
  siteCd: number;
  dongId: string;
  DONG_NM: string;
  floorId: string;
  FLOOR_NM: string;
  hoId: string;
  HO_NM: string;
  constCd2: number;
  constCd3: number;
}

/** An entry or exit recorded by a worker-code scan. */
export interface DemoQrInOut {
  siteCd: number;
  LAB_NO: number;
  inOutType: 'IN' | 'OUT';
  eventTime: string;
  /** Who scanned. */
  byUserNo: string;
}

/** A site's face server: the users it does not know answer "0". */
export interface DemoFaceServer {
  siteCd: number;
  /** The path on the base port. */
  path: string;
  unregisteredUserNos: string[];
}

export interface DemoQrCheckIn {
  equipment: DemoEquipment[];
  sessions: DemoEquipmentSession[];
  units: DemoWorkUnit[];
  inOut: DemoQrInOut[];
  faceServers: DemoFaceServer[];
}

/** The expiry of the printed demo codes: far ahead, so they stay valid. */
export const QR_DEMO_EXPIRY = '2099-12-31 23:59:59';
/** An expiry that has passed. */
export const QR_EXPIRED = '2020-01-01 00:00:00';
/** A server code that is not this server's. */
export const QR_OTHER_SERVER_CODE = '9999';

const EQUIPMENT: readonly DemoEquipment[] = [
  { siteCd: 101, EQP_ID: 'EQ101', EQP_NM: '굴삭기', PLATE_NO: '서울01가1234' },
  { siteCd: 101, EQP_ID: 'EQ102', EQP_NM: '지게차', PLATE_NO: '서울02나5678' },
  { siteCd: 101, EQP_ID: 'EQ103', EQP_NM: '타워크레인', PLATE_NO: 'TC-0103' },
];

/** Who is using the tower crane when the server starts: user 1003 (worker 5003). */
export const SEED_SESSION_USER = { userNo: '1003', labNo: '5003' };

function unit(
  dongId: string,
  DONG_NM: string,
  floorId: string,
  FLOOR_NM: string,
  hoId: string,
  HO_NM: string,
  constCd2: number,
  constCd3: number,
): DemoWorkUnit {
  return { siteCd: 101, dongId, DONG_NM, floorId, FLOOR_NM, hoId, HO_NM, constCd2, constCd3 };
}

// Two buildings; unit 202-3-302 has no second-level construction code yet, 202-3-303 no third-level one.
const UNITS: readonly DemoWorkUnit[] = [
  unit('101', '101동', '1011', '1층', '10111', '101호', 1010, 101001),
  unit('101', '101동', '1011', '1층', '10112', '102호', 1010, 101002),
  unit('101', '101동', '1012', '2층', '10121', '201호', 1020, 102001),
  unit('101', '101동', '1012', '2층', '10122', '202호', 2010, 201001),
  unit('202', '202동', '2023', '3층', '20231', '301호', 1030, 103001),
  unit('202', '202동', '2023', '3층', '20232', '302호', 0, 0),
  unit('202', '202동', '2023', '3층', '20233', '303호', 1010, 0),
];

/** The QR check-in records for a day ("yyyyMMdd"): the tower crane has been in use since half past seven. */
export function qrCheckInSeed(today: string): DemoQrCheckIn {
  return {
    equipment: EQUIPMENT.map((item) => ({ ...item })),
    sessions: [
      {
        siteCd: 101,
        EQP_ID: 'EQ103',
        ...SEED_SESSION_USER,
        START_DT: `${dashedDay(today)} 07:30:00`,
        END_DT: '',
      },
    ],
    units: UNITS.map((item) => ({ ...item })),
    inOut: [],
    // Site 101's face server knows its members but user 1003; site 102 has none.
    faceServers: [{ siteCd: 101, path: FACE_SERVER_PATH, unregisteredUserNos: ['1003'] }],
  };
}

/** The QR check-in area's records on a reset, for the server's today. */
export const CERTIFICATION_SEED = areaSeed([], (_earlier, today) => ({ qrCheckIn: qrCheckInSeed(today) }));
