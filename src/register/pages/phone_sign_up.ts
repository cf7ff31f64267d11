import { IamportApi, type IamportOutcome } from '../../api/api_iamport';
import { UserApi } from '../../api/api_user';
import { getDeviceFields } from '../../common/device_fields';
import type { UserRepository } from '../../common/repositories/repository_user';
import { isPositiveNumber, phoneDigits } from '../../login/login_flow';
import type { IamportCertificationsResponse } from '../../models/model_iamport';
import type { Terms } from '../../models/model_terms';
import type { SignUpProgress } from '../repositories/sign_up_progress';
import { showServerError } from '../../login/user_flow';

/*
 * The sign-up by phone after the identity was verified: read the verified identity from the
 * identity service, create the user with it, record the answers to the optional terms, then
 * mark the identity as verified. The progress keeps what succeeded, so that the next try
 * resumes at the failed step and never creates a second user.
 */

export type IdentityLookup =
  | { kind: 'verified'; identity: IamportCertificationsResponse }
  /** The service has no result for the verification. */
  | { kind: 'none' }
  /** A request to the service failed. */
  | { kind: 'failed' };

/** The identity a verification proved: an access token first, then the verification's result. */
export async function lookUpIdentity(impUid: string | null): Promise<IdentityLookup> {
  const token = await IamportApi.getToken();
  if (!token.ok || token.value === null) return notFound(token);
  const identity = await IamportApi.getCertification(impUid ?? '', token.value);
  if (!identity.ok || identity.value === null) return notFound(identity);
  return { kind: 'verified', identity: identity.value };
}

/** A lookup without a value: no result, or a request that failed. */
function notFound(outcome: IamportOutcome<unknown>): IdentityLookup {
  return { kind: outcome.ok ? 'none' : 'failed' };
}

/** What the user typed, and the birthday the verification gave ("yyyy-MM-dd"). */
export interface PhoneSignUpInput {
  name: string;
  phone: string;
  birthday: string | null;
}

export type PhoneSignUpOutcome =
  /** The user exists; `hasId` tells whether the account already has a login ID. */
  | { kind: 'signedUp'; userNo: string; hasId: boolean }
  /** No user was created, or the reply named no user or no worker number. */
  | { kind: 'notCreated' }
  /** At least one optional answer was not recorded. */
  | { kind: 'termsNotSaved' }
  | { kind: 'flagNotSaved' };

export async function signUpByPhone(
  progress: SignUpProgress,
  input: PhoneSignUpInput,
  optionalTerms: readonly Terms[],
  users: Pick<UserRepository, 'checkSetId'>,
): Promise<PhoneSignUpOutcome> {
  const user = await progress.createUser(async () => {
    const created = await UserApi.register(
      await getDeviceFields(),
      phoneDigits(input.phone),
      input.name.trim(),
      (input.birthday ?? '').replaceAll('-', ''),
    );
    const row = created.ok ? created.value : null;
    // A user without a worker number cannot use the app; the sign-up stops there.
    if (row === null || !isPositiveNumber(row.userNo) || !isPositiveNumber(row.labNo)) return null;
    return { userNo: row.userNo, labNo: row.labNo };
  });
  if (user === null) return { kind: 'notCreated' };

  const hasId = await users.checkSetId(user.userNo, showServerError);
  const termsRecorded = await progress.recordTerms(
    optionalTerms,
    (term) => term.value,
    async (term, answer) => (await UserApi.saveCheckedTerms(user.userNo, term.scode ?? '', answer ? '1' : '0')).ok,
  );
  if (!termsRecorded) return { kind: 'termsNotSaved' };

  const flagSaved = await progress.step(
    'certificationFlag',
    async () => (await UserApi.saveCertificationFlag(user.userNo, 1)).ok,
  );
  return flagSaved ? { kind: 'signedUp', userNo: user.userNo, hasId } : { kind: 'flagNotSaved' };
}
