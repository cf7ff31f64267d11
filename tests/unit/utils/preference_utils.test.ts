/*
 * Tests the encryption of stored values and the typed preference functions over a replaceable
 * store. The cipher is checked against a second implementation built on Node's crypto, which must
 * yield the same Base64 text, and then by decrypting back. The preference tests write and read
 * through the same module, once with a store whose writes do not finish.
 */
import { createCipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DecryptError,
  decryptValue,
  encryptValue,
  getPreferenceBool,
  getPreferenceInt,
  getPreferenceString,
  removePreferenceString,
  setPreferenceBool,
  setPreferenceInt,
  setPreferenceString,
} from '../../../src/utils/preference_utils';
import { setConfigForTesting } from '../../../src/utils/config';
import { DEV_KEY, freshPreferences } from '../../support/session';

/** The scheme computed independently: PKCS#7 by hand, then Node's AES-256-CTR from a zero IV. */
function referenceEncrypt(text: string, key: string): string {
  const plain = Buffer.from(text, 'utf8');
  // Padding is added even to a full block: 5 bytes get 11, 16 bytes get 16 more, and empty text
  // becomes one block of 16.
  const pad = 16 - (plain.length % 16);
  const padded = Buffer.concat([plain, Buffer.alloc(pad, pad)]);
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(key, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

describe('encrypted values', () => {
  beforeEach(() => {
    freshPreferences();
  });

  it.each([
    ['empty text', ''],
    ['exactly 16 bytes', '0123456789abcdef'],
    ['Korean text', '김현장 바르녹 시범현장'],
    // long enough for the 128-bit counter to carry past its low byte many times
    ['long text', 'site-'.repeat(2000)],
  ])('%s agrees byte for byte with Node and decrypts back', async (_name, text) => {
    const encrypted = await encryptValue(text);
    expect(encrypted).toBe(referenceEncrypt(text, DEV_KEY));
    expect(await decryptValue(encrypted)).toBe(text);
  });

  it('gives one block for "" and 32 bytes for a 16-byte text', async () => {
    expect(Buffer.from(await encryptValue(''), 'base64')).toHaveLength(16);
    // 16 bytes plus a full padding block make 32, which Base64 turns into 44 characters.
    expect(await encryptValue('0123456789abcdef')).toHaveLength(44);
  });

  it('fails for a value made under another key, and for text that is not Base64', async () => {
    // This key also has 32 characters, so the mismatch is what fails and not the length. CTR
    // yields bytes under any key, so the failure has to show in the decrypted content.
    const foreign = referenceEncrypt('1001', 'another-key-of-thirty-two-chars!');
    await expect(decryptValue(foreign)).rejects.toBeInstanceOf(DecryptError);
    await expect(decryptValue('not base64!')).rejects.toBeInstanceOf(DecryptError);
    await expect(decryptValue('')).rejects.toBeInstanceOf(DecryptError);
  });

  it('refuses a key setting that is not 32 characters', async () => {
    setConfigForTesting({ PREFERENCE_ENCRYPTION_KEY: 'short' });
    await expect(encryptValue('x')).rejects.toThrow(/32/);
  });
});

describe('preferences', () => {
  it('reads back what was written in the same run before the store has it', async () => {
    const store = freshPreferences();
    // Its writes stay pending forever, so the value read below cannot have come through the store.
    // Awaiting the write could hang the test.
    const slowStore = { ...store, set: () => new Promise<void>(() => undefined) };
    const { replacePreferenceStore } = await import('../../../src/platform/preferences');
    replacePreferenceStore(slowStore);
    void setPreferenceString('serverCode', 'VARNOK');
    expect(await getPreferenceString('serverCode')).toBe('VARNOK');
  });

  it('keeps integers and booleans, and removes any kind', async () => {
    freshPreferences();
    expect(await getPreferenceString('never')).toBeNull();
    await setPreferenceInt('noticeId', 42);
    expect(await getPreferenceInt('noticeId')).toBe(42);
    expect(await getPreferenceBool('location')).toBeNull();
    // Called without a value, it stores true. Before that the result is null and not false, so a
    // caller can recognise an unset preference.
    await setPreferenceBool('location');
    expect(await getPreferenceBool('location')).toBe(true);
    await removePreferenceString('location');
    expect(await getPreferenceBool('location')).toBeNull();
  });
});
