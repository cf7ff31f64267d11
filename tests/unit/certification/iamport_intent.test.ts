import { describe, expect, it } from 'vitest';
import { intentAppUrl, intentMarketUrl, parseIntentAddress } from '../../../src/platform/iamport_intent';

describe('an Android intent address', () => {
  it.each([
    [
      'intent://pay?srCode=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end',
      'ispmobile://pay?srCode=1',
      'market://details?id=kvp.jjy.MispAndroid320',
    ],
    [
      'intent://pay/path?a=1&b=2#Intent;action=android.intent.action.VIEW;scheme=kb-acp;package=com.kbcard.cxh.appcard;S.browser_fallback_url=https%3A%2F%2Fx;end',
      'kb-acp://pay/path?a=1&b=2',
      'market://details?id=com.kbcard.cxh.appcard',
    ],
    [
      'INTENT://pay#Intent;scheme=payco;package=com.nhnent.payapp;end',
      'payco://pay',
      'market://details?id=com.nhnent.payapp',
    ],
    [
      'intent://pay#Intent;scheme=lpayapp;package=com.lotte.lpay',
      'lpayapp://pay',
      'market://details?id=com.lotte.lpay',
    ],
    ['intent://pay#Intent;scheme=shinhan-sr-ansimclick;end', 'shinhan-sr-ansimclick://pay', null],
    ['intent:#Intent;package=com.shcard.smartpay;end', null, 'market://details?id=com.shcard.smartpay'],
    ['intent://pay#Intent;package=com.kbcard.cxh.appcard;end', null, 'market://details?id=com.kbcard.cxh.appcard'],
    ['intent://pay#Intent;scheme=java script;package=evil&id=x;end', null, null],
    ['intent://pay#Intent;scheme=payco;package=com.nhn%26id%3Devil;end', 'payco://pay', null],
    ['intent://pay#Intent;scheme=payco;package=nodots;end', 'payco://pay', null],
    ['intent://pay#Intent;scheme=%E0%A4%A;package=com.ok.app;end', null, 'market://details?id=com.ok.app'],
    ['intent://pay?scheme=payco&package=com.x.y', null, null],
  ])('%s gives the app %s and the store page %s', (address, appUrl, marketUrl) => {
    expect(parseIntentAddress(address)).toEqual({ appUrl, marketUrl });
    expect([intentAppUrl(address), intentMarketUrl(address)]).toEqual([appUrl, marketUrl]);
  });

  it.each(['ispmobile://TID=1', 'https://service.test/pay', 'v3mobilevexoweb://ok:1', ''])(
    'leaves another address %j as the app address, with no store page',
    (address) => {
      expect(parseIntentAddress(address)).toEqual({ appUrl: address, marketUrl: null });
    },
  );
});
