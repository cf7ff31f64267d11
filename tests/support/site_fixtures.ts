import { Menu } from '../../src/models/model_menu';
import { Site } from '../../src/models/model_site';

/* The sites and menus of the screen cases: four sites, two of them not approved. */

export const SITE_ROWS = [
  {
    SITE_CD: 101,
    SITE_NM: '서울 마포 주상복합',
    AUTH_CD: 'A100',
    AUTH_LEVEL: 1,
    APRV_FLAG: 1,
    CO_CD: 1,
    RAREZ_DOMAIN: '127.0.0.1:9101',
    RAREZ_FILE_DOMAIN: '127.0.0.1:9101',
    LABOR_FACE_URL: '',
    RAREZ_CD: 1,
  },
  {
    SITE_CD: 312,
    SITE_NM: 'Busan Haeundae Office',
    AUTH_CD: 'A200',
    AUTH_LEVEL: 2,
    APRV_FLAG: 1,
    CO_CD: 2,
    RAREZ_DOMAIN: '127.0.0.1:9102',
    RAREZ_FILE_DOMAIN: '127.0.0.1:9102',
    LABOR_FACE_URL: '',
    RAREZ_CD: 2,
  },
  {
    SITE_CD: 103,
    SITE_NM: '인천 송도 물류센터',
    AUTH_CD: 'A300',
    AUTH_LEVEL: 3,
    APRV_FLAG: 0,
    CO_CD: 3,
    RAREZ_DOMAIN: '127.0.0.1:9103',
    RAREZ_FILE_DOMAIN: '127.0.0.1:9103',
    LABOR_FACE_URL: '',
    RAREZ_CD: 3,
  },
  // No "APRV_FLAG" at all: not approved either.
  {
    SITE_CD: 104,
    SITE_NM: '대전 유성 연구동',
    AUTH_CD: 'A300',
    AUTH_LEVEL: 3,
    CO_CD: 3,
    RAREZ_DOMAIN: '127.0.0.1:9104',
    RAREZ_FILE_DOMAIN: '127.0.0.1:9104',
    RAREZ_CD: 4,
  },
];

export const siteOf = (index: number): Site => Site.fromJson(SITE_ROWS[index] as never);

/** A menu with its name as its code, and the rights to add and to delete as given. */
export function menu(menuCd: string, newFlag: string, delFlag: string): Menu {
  return new Menu(menuCd, menuCd, '', newFlag, '1', delFlag);
}
