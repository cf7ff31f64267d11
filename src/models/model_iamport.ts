import { decodeReply, isJsonMap, readInt, readText, type JsonMap } from './model_api';

/*
 * The identity service's request and replies. The replies come from an outside service: a
 * member of another type than expected is read as absent rather than failing the whole reply.
 */

function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

function optionalText(map: JsonMap, key: string): string | null {
  return decodeReply(() => readText(map, key));
}

function optionalInt(map: JsonMap, key: string): number | null {
  return decodeReply(() => readInt(map, key));
}

function optionalBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  return typeof value === 'boolean' ? value : null;
}

/**
 * The verification's return address: a loopback address nothing serves, recognised and never
 * loaded. It lives with the request that carries it; the verification page reads it from here.
 */
export const VERIFICATION_RETURN_ADDRESS = 'http://localhost/iamport';

/** The verification request handed to the service's browser script. */
export class CertificationData {
  constructor(
    readonly merchantUid: string | null = null,
    readonly company: string | null = null,
    readonly carrier: string | null = null,
    readonly name: string | null = null,
    readonly phone: string | null = null,
    readonly minAge: number | null = null,
  ) {}

  /** From a map with camel-case keys; a missing key, or one of another type, leaves its field absent. */
  static fromMap(map: unknown): CertificationData {
    const m = asMap(map);
    return new CertificationData(
      optionalText(m, 'merchantUid'),
      optionalText(m, 'company'),
      optionalText(m, 'carrier'),
      optionalText(m, 'name'),
      optionalText(m, 'phone'),
      optionalInt(m, 'minAge'),
    );
  }

  /**
   * The request as the service reads it: "merchant_uid" always, the return address (the web
   * view's own unless another is given), then the fields that are present.
   */
  toJson(redirectUrl: string = VERIFICATION_RETURN_ADDRESS): JsonMap {
    const json: JsonMap = { merchant_uid: this.merchantUid, m_redirect_url: redirectUrl };
    if (this.company !== null) json.company = this.company;
    if (this.carrier !== null) json.carrier = this.carrier;
    if (this.name !== null) json.name = this.name;
    if (this.phone !== null) json.phone = this.phone;
    if (this.minAge !== null) json.min_age = this.minAge;
    return json;
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The "response" of the token request. */
export class IamportResponse {
  constructor(
    readonly accessToken: string | null,
    readonly expiredAt: number | null,
    readonly now: number | null,
  ) {}

  static fromJson(json: unknown): IamportResponse {
    const m = asMap(json);
    return new IamportResponse(optionalText(m, 'access_token'), optionalInt(m, 'expired_at'), optionalInt(m, 'now'));
  }

  toJson(): JsonMap {
    return { access_token: this.accessToken, expired_at: this.expiredAt, now: this.now };
  }
}

/** The token request's reply; "code" -1 means no token. */
export class Iamport {
  constructor(
    readonly code: number | null,
    readonly message: string | null,
    readonly response: IamportResponse | null,
  ) {}

  static fromJson(json: unknown): Iamport {
    const m = asMap(json);
    return new Iamport(
      optionalInt(m, 'code'),
      optionalText(m, 'message'),
      isJsonMap(m.response) ? IamportResponse.fromJson(m.response) : null,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code, message: this.message };
    if (this.response !== null) json.response = this.response.toJson();
    return json;
  }
}

/** The verified person, the "response" of the certification lookup. */
export class IamportCertificationsResponse {
  constructor(
    readonly impUid: string | null,
    readonly merchantUid: string | null,
    readonly pgTid: string | null,
    readonly pgProvider: string | null,
    readonly name: string | null,
    readonly gender: string | null,
    readonly birth: number | null,
    /** "yyyy-MM-dd". */
    readonly birthday: string | null,
    readonly foreigner: boolean | null,
    readonly certified: boolean | null,
    readonly certifiedAt: number | null,
    readonly uniqueKey: string | null,
    readonly uniqueInSite: string | null,
    readonly origin: string | null,
  ) {}

  static fromJson(json: unknown): IamportCertificationsResponse {
    const m = asMap(json);
    return new IamportCertificationsResponse(
      optionalText(m, 'imp_uid'),
      optionalText(m, 'merchant_uid'),
      optionalText(m, 'pg_tid'),
      optionalText(m, 'pg_provider'),
      optionalText(m, 'name'),
      optionalText(m, 'gender'),
      optionalInt(m, 'birth'),
      optionalText(m, 'birthday'),
      optionalBool(m, 'foreigner'),
      optionalBool(m, 'certified'),
      optionalInt(m, 'certified_at'),
      optionalText(m, 'unique_key'),
      optionalText(m, 'unique_in_site'),
      optionalText(m, 'origin'),
    );
  }

  toJson(): JsonMap {
    return {
      imp_uid: this.impUid,
      merchant_uid: this.merchantUid,
      pg_tid: this.pgTid,
      pg_provider: this.pgProvider,
      name: this.name,
      gender: this.gender,
      birth: this.birth,
      birthday: this.birthday,
      foreigner: this.foreigner,
      certified: this.certified,
      certified_at: this.certifiedAt,
      unique_key: this.uniqueKey,
      unique_in_site: this.uniqueInSite,
      origin: this.origin,
    };
  }
}

/** The certification lookup's reply; "code" -1 means no result. */
export class IamportCertifications {
  constructor(
    readonly code: number | null,
    readonly message: string | null,
    readonly response: IamportCertificationsResponse | null,
  ) {}

  static fromJson(json: unknown): IamportCertifications {
    const m = asMap(json);
    return new IamportCertifications(
      optionalInt(m, 'code'),
      optionalText(m, 'message'),
      isJsonMap(m.response) ? IamportCertificationsResponse.fromJson(m.response) : null,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code, message: this.message };
    if (this.response !== null) json.response = this.response.toJson();
    return json;
  }
}
