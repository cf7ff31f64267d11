import { readInt, readText, type JsonMap } from './model_api';

/** One site of the user, as the site list returns it. A missing key gives no value. */
export class Site {
  constructor(
    public siteCd: number | null,
    public siteNm: string | null,
    public authCd: string | null,
    public authLevel: number | null,
    public aprvFlag: number | null,
    public coCd: number | null,
    /** The site server's host (and port), without a scheme. */
    public rarezDomain: string | null,
    /** The site picture host (and port), without a scheme. */
    public rarezFileDomain: string | null,
    /** Path of the user's own face picture at the site. */
    public laborFaceUrl: string | null,
    public rarezCd: number | null,
  ) {}

  static fromJson(map: JsonMap): Site {
    return new Site(
      readInt(map, 'SITE_CD'),
      readText(map, 'SITE_NM'),
      readText(map, 'AUTH_CD'),
      readInt(map, 'AUTH_LEVEL'),
      readInt(map, 'APRV_FLAG'),
      readInt(map, 'CO_CD'),
      readText(map, 'RAREZ_DOMAIN'),
      readText(map, 'RAREZ_FILE_DOMAIN'),
      readText(map, 'LABOR_FACE_URL'),
      readInt(map, 'RAREZ_CD'),
    );
  }

  toJson(): JsonMap {
    return {
      SITE_CD: this.siteCd,
      SITE_NM: this.siteNm,
      AUTH_CD: this.authCd,
      AUTH_LEVEL: this.authLevel,
      APRV_FLAG: this.aprvFlag,
      CO_CD: this.coCd,
      RAREZ_DOMAIN: this.rarezDomain,
      RAREZ_FILE_DOMAIN: this.rarezFileDomain,
      LABOR_FACE_URL: this.laborFaceUrl,
      RAREZ_CD: this.rarezCd,
    };
  }

  get isApproved(): boolean {
    return this.aprvFlag === 1;
  }
}
