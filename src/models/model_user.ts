import { readText, readTextForm, type JsonMap } from './model_api';

/** The signed-in user's record. */
export class User {
  constructor(
    readonly mobileNo: string | null,
    readonly userNm: string | null,
    /** "yyyyMMdd"; "0" while none is set. */
    readonly birthDate: string,
    readonly nickname: string | null,
    /** Id of the stored profile picture ("null" when there is none). */
    readonly profilePhoto: string,
    readonly userId: string | null,
    /** Path of the profile picture under the file server's "App/Files". */
    readonly profileUrl: string | null,
  ) {}

  static fromJson(map: JsonMap): User {
    return new User(
      readText(map, 'MOBILE_NO'),
      readText(map, 'USER_NM'),
      readTextForm(map, 'BIRTH_DATE'),
      readText(map, 'NICKNAME'),
      readTextForm(map, 'PROFILE_PHOTO'),
      readText(map, 'USER_ID'),
      readText(map, 'PROFILE_URL'),
    );
  }

  toJson(): JsonMap {
    return {
      MOBILE_NO: this.mobileNo,
      USER_NM: this.userNm,
      BIRTH_DATE: this.birthDate,
      NICKNAME: this.nickname,
      PROFILE_PHOTO: this.profilePhoto,
      USER_ID: this.userId,
      PROFILE_URL: this.profileUrl,
    };
  }
}

/** The row of the login and sign-up replies. "USER_NO" "0" and "-1" are the login's refusals. */
export class Login {
  constructor(
    readonly userNo: string | null,
    readonly labNo: string | null,
    readonly userNm: string | null,
  ) {}

  static fromJson(map: JsonMap): Login {
    return new Login(readText(map, 'USER_NO'), readText(map, 'LAB_NO'), readText(map, 'USER_NM'));
  }

  toJson(): JsonMap {
    return { USER_NO: this.userNo, LAB_NO: this.labNo, USER_NM: this.userNm };
  }
}
