import { describe, expect, it } from 'vitest';
import { normalizePassword, passwordRuleError } from '../../../src/utils/password_rules';

describe('password rule', () => {
  it.each([
    ['abc123!', null],
    ['abc_123', null], // the underscore is the other character
    ['abc 123', null], // so is an inner blank
    ['Pässwort1', null], // a non-ASCII letter counts as the other character
    ['abcd1234', 'form'], // letters and digits only
    ['ab1!', 'form'],
    ['a1!a1!', 'form'], // six characters, whatever they hold
    ['1234567!', 'form'], // no letter
    ['abcdefg!', 'form'], // no digit
    ['abc\n123!', 'form'], // a line break is not a password character
    ['abc123!가', 'containsKorean'],
    ['abc123!ㄱ', 'containsKorean'],
    ['abc123!ㅏ', 'containsKorean'],
    ['', 'empty'],
    ['   ', 'empty'],
  ])('%j gives %s', (password, expected) => {
    expect(passwordRuleError(password)).toBe(expected);
  });

  it('judges what is sent: a blank that only pads the length does not pass', () => {
    expect(passwordRuleError('abc12! ')).toBeNull();
    expect(passwordRuleError(normalizePassword('abc12! '))).toBe('form');
    expect(normalizePassword('  abc123! \t')).toBe('abc123!');
  });
});
