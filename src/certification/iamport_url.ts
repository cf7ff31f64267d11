import { intentAppUrl, intentMarketUrl } from '../platform/iamport_intent';
import { platformName } from '../platform/native';
import { VERIFICATION_RETURN_ADDRESS } from '../models/model_iamport';

/** The App Store pages of the card, bank and verification apps that the service's pages open. */
const APP_STORE_HOST = 'https://apps.apple.com';
const APP_STORE_PATHS: Readonly<Record<string, string>> = {
  'kftc-bankpay': '/kr/app/id398456030',
  ispmobile: '/kr/app/id369125087',
  hdcardappcardansimclick: '/kr/app/id702653088',
  'shinhan-sr-ansimclick': '/app/id572462317',
  'kb-acp': '/kr/app/id695436326',
  'mpocket.online.ansimclick': '/kr/app/id535125356',
  lottesmartpay: '/kr/app/id668497947',
  lotteappcard: '/kr/app/id688047200',
  cloudpay: '/kr/app/id847268987',
  citimobileapp: '/kr/app/id1179759666',
  payco: '/kr/app/id924292102',
  kakaotalk: '/kr/app/id362057947',
  lpayapp: '/kr/app/id1036098908',
  wooripay: '/kr/app/id1201113419',
  nhallonepayansimclick: '/kr/app/id1177889176',
  hanawalletmembers: '/kr/app/id1038288833',
  shinsegaeeasypayment: '/app/id666237916',
};

/** The App Store's own links; their app address is the same page on https. */
const ITUNES_SCHEME = 'itmss';
/** Android's links to an app by package; only Android can follow them. */
const INTENT_SCHEME = 'intent';
/** The app's own return scheme, which the card apps call back with. */
const APP_RETURN_SCHEME = 'v3mobilevexoweb';

function schemeOf(address: string): string {
  try {
    return new URL(address).protocol.slice(0, -1);
  } catch {
    return address.split('://')[0] ?? '';
  }
}

/**
 * One address that the verification's web view was asked to go to, and what opening it as an
 * app link means: the app address to launch and the store page to fall back on. Only the apps
 * the service is known to hand over to count as app links; a page of the service can name any
 * scheme, and launching whatever it names would let it start any app on the phone.
 */
export class IamportUrl {
  /** The verification's return address: a loopback address nothing serves, recognised and never loaded. */
  static readonly redirectUrl = VERIFICATION_RETURN_ADDRESS;

  readonly url: string;
  readonly scheme: string;
  readonly appUrl: string;
  private readonly platform: string;

  constructor(url: string, platform: string = platformName()) {
    this.url = url;
    this.platform = platform;
    this.scheme = schemeOf(url);
    if (this.scheme === ITUNES_SCHEME) {
      const pieces = url.split('://');
      this.appUrl = pieces.length > 1 ? `https://${pieces[1]}` : '';
    } else {
      this.appUrl = url;
    }
  }

  private get isIos(): boolean {
    return this.platform === 'ios';
  }

  /** True for the schemes of the known apps (and Android's intent links on Android); every other address is left alone. */
  isAppLink(): boolean {
    if (Object.hasOwn(APP_STORE_PATHS, this.scheme) || this.scheme === ITUNES_SCHEME) return true;
    return this.scheme === INTENT_SCHEME && !this.isIos;
  }

  /** The address that opens the app; "" when there is none. */
  getAppUrl(): string {
    if (this.isIos) return this.appUrl;
    const text = intentAppUrl(this.url) ?? '';
    if (text.split('://')[0] !== APP_RETURN_SCHEME) return text;
    // The card apps read the return address with its colons encoded; only the scheme keeps its own.
    const pieces = text.replaceAll(':', '%3A').split(`${APP_RETURN_SCHEME}%3A//`);
    return `${APP_RETURN_SCHEME}://${pieces[1] ?? ''}`;
  }

  /** The store page of the app, for when it is not installed; "" when there is none. */
  getMarketUrl(): string {
    if (!this.isIos) return intentMarketUrl(this.url) ?? '';
    return Object.hasOwn(APP_STORE_PATHS, this.scheme) ? `${APP_STORE_HOST}${APP_STORE_PATHS[this.scheme]}` : this.url;
  }
}

/**
 * True when the address is the return address itself (same origin and path), whatever its query.
 * Only then has the service finished: the return address inside another address (in a query
 * value, say) is a page of someone else, which must not be able to hand over an outcome.
 */
export function isReturnAddress(address: string): boolean {
  let url: URL;
  let target: URL;
  try {
    url = new URL(address);
    target = new URL(IamportUrl.redirectUrl);
  } catch {
    return false;
  }
  return url.origin === target.origin && url.pathname === target.pathname;
}

/** The query members of an address, decoded; the last of a repeated name wins. */
export function queryParameters(address: string): Record<string, string> {
  try {
    return Object.fromEntries(new URL(address).searchParams);
  } catch {
    return {};
  }
}
