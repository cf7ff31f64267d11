import { describe, expect, it } from 'vitest';
import { IamportUrl, isReturnAddress, queryParameters } from '../../../src/certification/iamport_url';

const ISP_INTENT = 'intent://pay?srCode=1&x=a:b#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end';
const RETURN_INTENT =
  'intent://callback?ret=http://localhost:80/iamport#Intent;scheme=v3mobilevexoweb;package=com.varnok.app;end';

describe('an address the service’s pages go to', () => {
  it.each([
    // address, platform, scheme, is an app link, app address, store address
    [
      ISP_INTENT,
      'android',
      'intent',
      true,
      'ispmobile://pay?srCode=1&x=a:b',
      'market://details?id=kvp.jjy.MispAndroid320',
    ],
    ['intent://pay#Intent;scheme=kb-acp;end', 'android', 'intent', true, 'kb-acp://pay', ''],
    [
      'intent://pay#Intent;package=com.kbcard.cxh.appcard;end',
      'android',
      'intent',
      true,
      '',
      'market://details?id=com.kbcard.cxh.appcard',
    ],
    ['ispmobile://TID=mpi01', 'android', 'ispmobile', true, 'ispmobile://TID=mpi01', ''],
    [
      RETURN_INTENT,
      'android',
      'intent',
      true,
      'v3mobilevexoweb://callback?ret=http%3A//localhost%3A80/iamport',
      'market://details?id=com.varnok.app',
    ],
    ['v3mobilevexoweb://card:ok', 'android', 'v3mobilevexoweb', false, 'v3mobilevexoweb://card%3Aok', ''],
    [
      'itmss://itunes.apple.com/kr/app/id369125087',
      'android',
      'itmss',
      true,
      'itmss://itunes.apple.com/kr/app/id369125087',
      '',
    ],
    ['https://service.test/cert?x=1', 'android', 'https', false, 'https://service.test/cert?x=1', ''],
    ['http://service.test/', 'android', 'http', false, 'http://service.test/', ''],
    ['data:text/html,<p>x</p>', 'android', 'data', false, 'data:text/html,<p>x</p>', ''],
    ['about:blank', 'android', 'about', false, 'about:blank', ''],
    ['evilapp://steal?x=1', 'android', 'evilapp', false, 'evilapp://steal?x=1', ''],
    [
      'itmss://itunes.apple.com/kr/app/id369125087?mt=8',
      'ios',
      'itmss',
      true,
      'https://itunes.apple.com/kr/app/id369125087?mt=8',
      'itmss://itunes.apple.com/kr/app/id369125087?mt=8',
    ],
    [
      'itmss://apps.apple.com/app://rest',
      'ios',
      'itmss',
      true,
      'https://apps.apple.com/app',
      'itmss://apps.apple.com/app://rest',
    ],
    [
      'ispmobile://TID=mpi01',
      'ios',
      'ispmobile',
      true,
      'ispmobile://TID=mpi01',
      'https://apps.apple.com/kr/app/id369125087',
    ],
    [
      'ISPMOBILE://TID=mpi01',
      'ios',
      'ispmobile',
      true,
      'ISPMOBILE://TID=mpi01',
      'https://apps.apple.com/kr/app/id369125087',
    ],
    [
      'shinhan-sr-ansimclick://pay',
      'ios',
      'shinhan-sr-ansimclick',
      true,
      'shinhan-sr-ansimclick://pay',
      'https://apps.apple.com/app/id572462317',
    ],
    [
      'mpocket.online.ansimclick://x',
      'ios',
      'mpocket.online.ansimclick',
      true,
      'mpocket.online.ansimclick://x',
      'https://apps.apple.com/kr/app/id535125356',
    ],
    [
      'kakaotalk://kakaopay/pg',
      'ios',
      'kakaotalk',
      true,
      'kakaotalk://kakaopay/pg',
      'https://apps.apple.com/kr/app/id362057947',
    ],
    [ISP_INTENT, 'ios', 'intent', false, ISP_INTENT, ISP_INTENT],
    ['evilapp://steal', 'ios', 'evilapp', false, 'evilapp://steal', 'evilapp://steal'],
    ['constructor://x', 'ios', 'constructor', false, 'constructor://x', 'constructor://x'],
    ['https://service.test/', 'ios', 'https', false, 'https://service.test/', 'https://service.test/'],
    ['kb acp://x', 'ios', 'kb acp', false, 'kb acp://x', 'kb acp://x'],
  ] as const)('%s on %s', (address, platform, scheme, appLink, appUrl, marketUrl) => {
    const url = new IamportUrl(address, platform);
    expect({
      scheme: url.scheme,
      isAppLink: url.isAppLink(),
      getAppUrl: url.getAppUrl(),
      getMarketUrl: url.getMarketUrl(),
    }).toEqual({ scheme, isAppLink: appLink, getAppUrl: appUrl, getMarketUrl: marketUrl });
  });
});

describe('the return address', () => {
  it('is a plain http address on the loopback host with the path /iamport', () => {
    const url = new URL(IamportUrl.redirectUrl);
    expect([url.protocol, url.hostname, url.pathname]).toEqual(['http:', 'localhost', '/iamport']);
  });

  it.each([
    ['http://localhost/iamport?success=true&imp_uid=imp_1', true],
    ['http://localhost/iamport', true],
    ['http://LOCALHOST:80/iamport?x=1#end', true],
    ['http://127.0.0.1/other?next=http://localhost/iamport?success=true', false],
    ['http://evil.test/#http://localhost/iamport?success=true', false],
    ['http://evil.test/iamport?success=true', false],
    ['http://localhost.evil.test/iamport?success=true', false],
    ['https://localhost/iamport?success=true', false],
    ['http://localhost:8080/iamport?success=true', false],
    ['http://localhost/iamport/next?success=true', false],
    ['http://localhost/iamportx?success=true', false],
    ['http://localhost/iamport?success=true'.toUpperCase(), false],
    ['localhost/iamport?success=true', false],
  ])('%s ends the verification: %s', (address, ends) => {
    expect(isReturnAddress(address)).toBe(ends);
  });

  it.each([
    ['http://localhost/iamport?success=true&imp_uid=imp_1', { success: 'true', imp_uid: 'imp_1' }],
    ['http://localhost/iamport?msg=a%26b%3Dc%23d%25e+f&name=%EA%B9%80', { msg: 'a&b=c#d%e f', name: '김' }],
    ['http://localhost/iamport?a=1&a=2&empty=', { a: '2', empty: '' }],
    ['http://localhost/iamport', {}],
    ['not an address', {}],
  ])('gives the decoded query of %s', (address, result) => {
    expect(queryParameters(address)).toEqual(result);
  });
});
