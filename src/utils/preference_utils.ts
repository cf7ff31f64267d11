import { preferenceStore } from '../platform/preferences';
import { getConfig } from './config';

/*
 * Every read and write of the device's preferences goes through these functions. Integers and
 * booleans are kept as their text form. Writes land in a run-local copy at once, so a read that
 * follows a write in the same run sees it even before the device has stored it.
 */

const written = new Map<string, string | null>();

async function readRaw(key: string): Promise<string | null> {
  if (written.has(key)) return written.get(key) ?? null;
  return preferenceStore().get(key);
}

function writeRaw(key: string, value: string | null): Promise<void> {
  written.set(key, value);
  return value === null ? preferenceStore().remove(key) : preferenceStore().set(key, value);
}

/** Forgets the run-local copy (tests start each case from the store alone). */
export function resetPreferenceCache(): void {
  written.clear();
}

export function getPreferenceString(key: string): Promise<string | null> {
  return readRaw(key);
}

export function setPreferenceString(key: string, value: string): Promise<void> {
  return writeRaw(key, value);
}

/** Removes the key whatever kind of value it holds. */
export function removePreferenceString(key: string): Promise<void> {
  return writeRaw(key, null);
}

export async function getPreferenceInt(key: string): Promise<number | null> {
  const text = await readRaw(key);
  if (text === null || !/^-?\d+$/.test(text)) return null;
  return Number(text);
}

export function setPreferenceInt(key: string, value: number): Promise<void> {
  return writeRaw(key, String(Math.trunc(value)));
}

export async function getPreferenceBool(key: string): Promise<boolean | null> {
  const text = await readRaw(key);
  if (text === null) return null;
  return text === 'true';
}

/** Every caller stores true: the flag's presence is what counts. */
export function setPreferenceBool(key: string): Promise<void> {
  return writeRaw(key, 'true');
}

/* ---- encrypted values ----
 * AES-256 in counter mode, the counter starting at 16 zero bytes and counting as one 128-bit
 * big-endian number, PKCS#7 padding, standard Base64. The key is the 32 UTF-8 bytes of the
 * PREFERENCE_ENCRYPTION_KEY setting. Values already stored on phones depend on exactly this
 * scheme, so it must not change.
 */

export class DecryptError extends Error {
  constructor(reason: string) {
    super(`stored value cannot be decrypted: ${reason}`);
    this.name = 'DecryptError';
  }
}

const BLOCK = 16;
const ZERO_IV = new Uint8Array(BLOCK);
let cachedKey: { text: string; key: Promise<CryptoKey> } | null = null;

function aesKey(): Promise<CryptoKey> {
  const text = getConfig('PREFERENCE_ENCRYPTION_KEY');
  if (cachedKey?.text === text) return cachedKey.key;
  const bytes = new TextEncoder().encode(text);
  if (bytes.length !== 32) {
    return Promise.reject(new Error('PREFERENCE_ENCRYPTION_KEY must be 32 ASCII characters'));
  }
  const key = crypto.subtle.importKey('raw', bytes, { name: 'AES-CTR' }, false, ['encrypt', 'decrypt']);
  cachedKey = { text, key };
  return key;
}

async function aesCtr(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const out = await crypto.subtle.encrypt({ name: 'AES-CTR', counter: ZERO_IV, length: 128 }, await aesKey(), data);
  return new Uint8Array(out);
}

export async function encryptValue(text: string): Promise<string> {
  const plain = new TextEncoder().encode(text);
  const pad = BLOCK - (plain.length % BLOCK);
  const padded = new Uint8Array(plain.length + pad);
  padded.set(plain);
  padded.fill(pad, plain.length);
  return toBase64(await aesCtr(padded));
}

/** Throws DecryptError for text that is not Base64 or whose padding is wrong (another key). */
export async function decryptValue(text: string): Promise<string> {
  const cipher = fromBase64(text);
  if (cipher.length === 0 || cipher.length % BLOCK !== 0) throw new DecryptError('length');
  const padded = await aesCtr(cipher);
  const pad = padded[padded.length - 1] ?? 0;
  if (pad < 1 || pad > BLOCK) throw new DecryptError('padding');
  for (let i = padded.length - pad; i < padded.length; i++) {
    if (padded[i] !== pad) throw new DecryptError('padding');
  }
  return new TextDecoder('utf-8', { fatal: false }).decode(padded.subarray(0, padded.length - pad));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new DecryptError('not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
