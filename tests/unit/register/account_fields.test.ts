/*
 * Checks the input rules for ID and password, and the object that remembers whether an ID has been
 * confirmed. The rules are plain functions of the text: they give the key of an error message, or
 * null when the text is accepted, and the tables fix which error wins when several apply. The
 * confirmation keeps state instead: a caller takes a mark before asking, hands it back with the
 * answer, and reports each edit in between, so that a late answer can be recognised.
 */
import { describe, expect, it } from 'vitest';
import {
  IdConfirmation,
  checkPasswordRuleKey,
  idRuleKey,
  isValidEmail,
} from '../../../src/register/widgets/account_fields';
import { passwordRuleKey } from '../../../src/utils/password_rules';

describe('e-mail syntax', () => {
  it.each([
    'kim@varnok.test',
    'new.worker@varnok.test',
    'a@b.co',
    "o'brien+site_1@mail.example.com",
    'x-y@sub-domain.example.kr',
    'UPPER@EXAMPLE.COM',
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  // The two long rows lie one past the usual limits of 64 characters for a local part and 63 for a
  // label. The rows with a blank at an end show that the address is not trimmed before it is
  // judged.
  it.each([
    ['no @', 'kim.varnok.test'],
    ['two @', 'kim@home@varnok.test'],
    ['an empty local part', '@varnok.test'],
    ['an empty domain', 'kim@'],
    ['a domain without a dot', 'kim@localhost'],
    ['a leading dot', '.kim@varnok.test'],
    ['a trailing dot in the local part', 'kim.@varnok.test'],
    ['two dots in a row', 'kim..lee@varnok.test'],
    ['an empty domain label', 'kim@varnok..test'],
    ['a label starting with a hyphen', 'kim@-varnok.test'],
    ['a label ending with a hyphen', 'kim@varnok-.test'],
    ['a blank inside', 'kim lee@varnok.test'],
    ['a blank at the start', ' kim@varnok.test'],
    ['a blank at the end', 'kim@varnok.test '],
    ['a numeric top-level label', 'kim@10.0.0.1'],
    ['an address literal', 'kim@[10.0.0.1]'],
    ['a quoted local part', '"kim lee"@varnok.test'],
    ['a local part of 65 characters', `${'k'.repeat(65)}@varnok.test`],
    ['a label of 64 characters', `kim@${'v'.repeat(64)}.test`],
    ['Hangul', '김@varnok.test'],
  ])('refuses %s', (_case, address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});

describe('the ID rule', () => {
  // Blanks alone count as empty, yet other text keeps its blanks: '   ' gives the error for an
  // empty ID, while a valid address followed by a blank gives the one for an invalid address.
  it.each<[string, string, string | null]>([
    ['empty', '', 'errorEmptyId'],
    ['blanks only', '   ', 'errorEmptyId'],
    ['not an address', 'kim', 'errorInvalidEmail'],
    // judged as typed: a blank at an end is not part of an address
    ['an address with a blank at its end', 'kim@varnok.test ', 'errorInvalidEmail'],
    ['an address', 'kim@varnok.test', null],
  ])('%s', (_case, text, key) => {
    expect(idRuleKey(text)).toBe(key);
  });
});

describe('the password rule, in the order its parts are checked', () => {
  // Emptiness is checked first, then the form, then Hangul. The form needs at least seven
  // characters with a letter, a digit and a symbol: 'abc123!' just passes, while 'ab12!?' has all
  // three kinds but only six characters. 'ab1가' has four, so it fails on form before its Hangul is
  // considered.
  it.each<[string, string, string | null]>([
    ['empty', '', 'errorEmptyPassword'],
    ['blanks only', '       ', 'errorEmptyPassword'],
    ['seven characters with a letter, a digit and a symbol', 'abc123!', null],
    ['an underscore as the symbol', 'abc123_', null],
    ['six characters with all three kinds', 'ab12!?', 'errorPasswordForm'],
    ['eight letters and digits', 'abcd1234', 'errorPasswordForm'],
    ['no digit', 'abcdefg!', 'errorPasswordForm'],
    ['no letter', '1234567!', 'errorPasswordForm'],
    ['a line break', 'abc\n123!', 'errorPasswordForm'],
    // Hangul counts as the symbol and is refused on its own, after the form
    ['a Hangul syllable besides the rest', 'abc123!가', 'errorPasswordContainKorean'],
    ['a Hangul letter as the only symbol', 'abc123ㄱ', 'errorPasswordContainKorean'],
    ['a Hangul vowel', 'abc1234ㅏ', 'errorPasswordContainKorean'],
    ['Hangul in a password too short for the form', 'ab1가', 'errorPasswordForm'],
    // judged as sent, without the blanks at its ends
    ['a blank at an end that is the only symbol', 'abc1234 ', 'errorPasswordForm'],
    ['blanks around a valid password', '  abc123!  ', null],
    ['a blank inside as the symbol', 'abc 1234', null],
  ])('%s', (_case, text, key) => {
    expect(passwordRuleKey(text)).toBe(key);
  });
});

describe('the password confirmation', () => {
  it.each<[string, string, string, string | null]>([
    ['the same', 'abc123!', 'abc123!', null],
    ['the same but for blanks at the ends', 'abc123!', ' abc123!  ', null],
    ['another text', 'abc123!', 'abc123?', 'errorInvalidPassword'],
    ['a different case', 'abc123!', 'ABC123!', 'errorInvalidPassword'],
    ['an empty confirmation of a password', 'abc123!', '', 'errorInvalidPassword'],
  ])('%s', (_case, password, confirmation, key) => {
    // The confirmation goes first and the password second, the reverse of the table's columns.
    // Both are strings, so the compiler would not notice a swap.
    expect(checkPasswordRuleKey(confirmation, password)).toBe(key);
  });
});

describe('the ID confirmation', () => {
  it('confirms an answer about the text as it is, and any edit takes it back', () => {
    const confirmation = new IdConfirmation();
    let notified = 0;
    confirmation.addListener(() => notified++);
    expect(confirmation.settle(confirmation.mark(), true)).toBe(true);
    expect(confirmation.isConfirmed).toBe(true);
    confirmation.edited();
    expect(confirmation.isConfirmed).toBe(false);
    // One notification for the confirmation and one for the edit that withdrew it.
    expect(notified).toBe(2);
  });

  it('drops an answer that arrives after the ID was edited, even back to the text that was checked', () => {
    const confirmation = new IdConfirmation();
    // The mark stands for a check still under way. `edited()` takes no text, so two edits can mean
    // a change and its reversal; the old mark stays invalid either way, and `settle` returns false
    // without confirming anything.
    const mark = confirmation.mark();
    confirmation.edited();
    confirmation.edited();
    expect(confirmation.settle(mark, true)).toBe(false);
    expect(confirmation.isConfirmed).toBe(false);
  });

  it('takes a taken answer back from a confirmed ID', () => {
    const confirmation = new IdConfirmation();
    confirmation.settle(confirmation.mark(), true);
    // The result of `settle` says whether the answer was applied, not whether the ID is available:
    // a negative answer with a current mark gives true and withdraws the confirmation.
    expect(confirmation.settle(confirmation.mark(), false)).toBe(true);
    expect(confirmation.isConfirmed).toBe(false);
  });
});
