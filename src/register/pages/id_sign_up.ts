import { UserApi } from '../../api/api_user';
import { getDeviceFields } from '../../common/device_fields';
import { isPositiveNumber, phoneDigits } from '../../login/login_flow';
import type { Terms } from '../../models/model_terms';
import { normalizePassword } from '../../utils/password_rules';
import type { SignUpProgress } from '../repositories/sign_up_progress';

/*
 * The sign-up with an ID: create the user, record the answers to the optional terms, give the
 * user the ID and password, then mark the identity as not verified. The progress keeps what
 * succeeded, so pressing the button again after a failure resumes at the failed step and never
 * creates a second user.
 */

/** What the user typed. */
export interface IdSignUpInput {
  id: string;
  password: string;
  name: string;
  phone: string;
}

export type IdSignUpOutcome =
  | 'signedUp'
  /** No user was created (or the reply named none). */
  | 'notCreated'
  /** At least one optional answer was not recorded. */
  | 'termsNotSaved'
  | 'idNotSaved'
  | 'flagNotSaved';

export async function signUpWithId(
  progress: SignUpProgress,
  input: IdSignUpInput,
  optionalTerms: readonly Terms[],
): Promise<IdSignUpOutcome> {
  const user = await progress.createUser(async () => {
    // The sign-up with an ID knows no birth date.
    const created = await UserApi.register(await getDeviceFields(), phoneDigits(input.phone), input.name.trim(), 0);
    const row = created.ok ? created.value : null;
    const userNo = row?.userNo ?? null;
    return isPositiveNumber(userNo) ? { userNo, labNo: row?.labNo ?? '' } : null;
  });
  if (user === null) return 'notCreated';

  const termsRecorded = await progress.recordTerms(
    optionalTerms,
    (terms) => terms.value,
    async (terms, answer) => (await UserApi.saveCheckedTerms(user.userNo, terms.scode ?? '', answer ? '1' : '0')).ok,
  );
  if (!termsRecorded) return 'termsNotSaved';

  const id = input.id.trim();
  const password = normalizePassword(input.password);
  // Keyed by the values: an ID changed (and checked again) after a later step failed is sent anew.
  const idSaved = await progress.step(
    `saveId ${JSON.stringify([id, password])}`,
    async () => (await UserApi.saveId(user.userNo, id, password)).ok,
  );
  if (!idSaved) return 'idNotSaved';

  const flagSaved = await progress.step(
    'certificationFlag',
    async () => (await UserApi.saveCertificationFlag(user.userNo, 0)).ok,
  );
  return flagSaved ? 'signedUp' : 'flagNotSaved';
}
