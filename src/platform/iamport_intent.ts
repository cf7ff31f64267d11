/*
 * Android intent addresses, as the card, bank and verification pages hand them to the web view:
 * "intent://HOST/PATH?Q#Intent;scheme=S;package=P;…;end". The web view cannot follow them, so
 * they are turned into the address of the app to open ("S://HOST/PATH?Q") and the store page
 * of that app ("market://details?id=P"). Any other address is already an app address.
 */

export interface IntentAddresses {
  /** The address that opens the app; null when the intent names no usable scheme. */
  appUrl: string | null;
  /** The store page of the app; null when the address names no valid package. */
  marketUrl: string | null;
}

const INTENT_PREFIX = 'intent:';
const EXTRAS_MARKER = '#Intent;';
const EXTRAS_END = ';end';

/** A URI scheme (letters, digits, "+", "-", "."; a letter first). */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** An Android application id: two or more dot-separated names of letters, digits and "_". */
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isIntentAddress(address: string): boolean {
  return address.slice(0, INTENT_PREFIX.length).toLowerCase() === INTENT_PREFIX;
}

function decodeExtra(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The "key=value" members between "#Intent;" and ";end"; null when the address has none. */
function intentExtras(address: string): { data: string; extras: Map<string, string> } | null {
  const marker = address.indexOf(EXTRAS_MARKER);
  if (marker < 0) return null;
  const data = address.slice(INTENT_PREFIX.length, marker);
  let tail = address.slice(marker + EXTRAS_MARKER.length);
  const end = tail.lastIndexOf(EXTRAS_END);
  if (end >= 0) tail = tail.slice(0, end);
  const extras = new Map<string, string>();
  for (const piece of tail.split(';')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const value = decodeExtra(piece.slice(eq + 1));
    if (value !== null && !extras.has(piece.slice(0, eq))) extras.set(piece.slice(0, eq), value);
  }
  return { data, extras };
}

/** The app address and the store address of one navigation address. */
export function parseIntentAddress(address: string): IntentAddresses {
  if (!isIntentAddress(address)) return { appUrl: address, marketUrl: null };
  const parsed = intentExtras(address);
  if (parsed === null) return { appUrl: null, marketUrl: null };
  const scheme = parsed.extras.get('scheme');
  const pkg = parsed.extras.get('package');
  const appUrl = scheme !== undefined && SCHEME.test(scheme) && parsed.data !== '' ? `${scheme}:${parsed.data}` : null;
  const marketUrl = pkg !== undefined && PACKAGE.test(pkg) ? `market://details?id=${pkg}` : null;
  return { appUrl, marketUrl };
}

/** The address of the app to open; null when there is none. */
export function intentAppUrl(address: string): string | null {
  return parseIntentAddress(address).appUrl;
}

/** The store page of the app that an intent address names; null when it names none. */
export function intentMarketUrl(address: string): string | null {
  return parseIntentAddress(address).marketUrl;
}
