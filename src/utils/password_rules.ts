/*
 * The one password rule of the app, for every page that sets a password (sign-up with an ID,
 * creating an ID after a phone sign-up, changing the password). The login sends the password
 * trimmed, so every page trims it the same way and judges exactly the text it sends: a rule
 * passed only thanks to a blank at an end would otherwise store a password that differs from
 * what was judged.
 */

/** Why a password is refused; null when it is accepted. */
export type PasswordRuleError = 'empty' | 'form' | 'containsKorean';

/** At least one ASCII letter, one digit, one other character, 7 characters in all, no line break. */
const PASSWORD_FORM = /^(?=.*?[a-zA-Z])(?=.*?[0-9])(?=.*?[\W_]).{7,}$/;

/** Hangul compatibility jamo and Hangul syllables. */
const KOREAN = /[ㄱ-ㅎㅏ-ㅣ가-힣]/;

/** The password as every page sends and compares it: without blanks at either end. */
export function normalizePassword(typed: string): string {
  return typed.trim();
}

/**
 * Judges the password that will be sent (pass it through `normalizePassword` first): empty,
 * then the composition, then Hangul, which passes the composition's "other character" test
 * and is refused on its own.
 */
export function passwordRuleError(password: string): PasswordRuleError | null {
  if (password.trim() === '') return 'empty';
  if (!PASSWORD_FORM.test(password)) return 'form';
  if (KOREAN.test(password)) return 'containsKorean';
  return null;
}

/** The translation key of each refusal; every page that sets a password has these keys. */
export const PASSWORD_RULE_KEYS: Record<PasswordRuleError, string> = {
  empty: 'errorEmptyPassword',
  form: 'errorPasswordForm',
  containsKorean: 'errorPasswordContainKorean',
};

/** The translation key of the refusal of a typed password, judged as it is sent; null when accepted. */
export function passwordRuleKey(typed: string): string | null {
  const error = passwordRuleError(normalizePassword(typed));
  return error === null ? null : PASSWORD_RULE_KEYS[error];
}
