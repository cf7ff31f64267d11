import { describe, expect, it } from 'vitest';
import {
  CertificationData,
  Iamport,
  IamportCertifications,
  IamportCertificationsResponse,
  IamportResponse,
} from '../../../src/models/model_iamport';

describe('the verification request', () => {
  it.each([
    [
      'a name and a phone only',
      { name: '김현장', phone: '01012345678' },
      '{"merchant_uid":null,"m_redirect_url":"http://localhost/iamport","name":"김현장","phone":"01012345678"}',
    ],
    [
      'every field, the minimum age a number written last',
      { minAge: 19, phone: '01012345678', name: '김현장', carrier: 'SKT', company: '바르녹', merchantUid: 'mid_1' },
      '{"merchant_uid":"mid_1","m_redirect_url":"http://localhost/iamport","company":"바르녹","carrier":"SKT",' +
        '"name":"김현장","phone":"01012345678","min_age":19}',
    ],
    [
      'nothing: only the merchant id (null) and the return address',
      {},
      '{"merchant_uid":null,"m_redirect_url":"http://localhost/iamport"}',
    ],
    [
      'members of another type, and the written keys, left absent',
      { name: 7, phone: null, minAge: '19', company: ['x'], merchant_uid: 'snake', min_age: 20 },
      '{"merchant_uid":null,"m_redirect_url":"http://localhost/iamport"}',
    ],
    [
      'a minimum age that is not whole',
      { minAge: 19.5 },
      '{"merchant_uid":null,"m_redirect_url":"http://localhost/iamport"}',
    ],
  ])('is read from camel-case keys and written in order: %s', (_what, map, json) => {
    expect(CertificationData.fromMap(map).toJsonString()).toBe(json);
  });

  it.each([null, undefined, 'name=x', 42, ['김현장']])('reads %j as a request with nothing in it', (value) => {
    expect(CertificationData.fromMap(value)).toEqual(new CertificationData());
  });
});

describe('the replies of the REST interface', () => {
  it.each([
    [
      'a token reply',
      Iamport.fromJson({
        code: 0,
        message: null,
        response: { access_token: 'tok', expired_at: 1700000000, now: 1699990000 },
      }),
      { code: 0, message: null, response: { access_token: 'tok', expired_at: 1700000000, now: 1699990000 } },
    ],
    [
      'a refused token reply without a response',
      Iamport.fromJson({ code: -1, message: '인증 실패', response: null }),
      { code: -1, message: '인증 실패' },
    ],
    [
      'a token reply of the wrong types',
      Iamport.fromJson({ code: '0', message: 5, response: { access_token: 1, expired_at: '1', now: 1.5 } }),
      { code: null, message: null, response: { access_token: null, expired_at: null, now: null } },
    ],
    [
      'a token reply whose response is not an object',
      Iamport.fromJson({ code: 0, response: 'tok' }),
      { code: 0, message: null },
    ],
    ['a token reply that is not an object', Iamport.fromJson('<html>'), { code: null, message: null }],
    ['a response read alone', IamportResponse.fromJson({ now: 3 }), { access_token: null, expired_at: null, now: 3 }],
    [
      'a lookup reply',
      IamportCertifications.fromJson({
        code: 0,
        message: '',
        response: {
          imp_uid: 'imp_1',
          merchant_uid: 'mid_1',
          pg_tid: 'tid',
          pg_provider: 'danal',
          name: '김현장',
          gender: 'male',
          birth: 315500400,
          birthday: '1980-01-01',
          foreigner: false,
          certified: true,
          certified_at: 1700000000,
          unique_key: 'uk',
          unique_in_site: 'uis',
          origin: 'http://localhost/iamport',
        },
      }),
      {
        code: 0,
        message: '',
        response: {
          imp_uid: 'imp_1',
          merchant_uid: 'mid_1',
          pg_tid: 'tid',
          pg_provider: 'danal',
          name: '김현장',
          gender: 'male',
          birth: 315500400,
          birthday: '1980-01-01',
          foreigner: false,
          certified: true,
          certified_at: 1700000000,
          unique_key: 'uk',
          unique_in_site: 'uis',
          origin: 'http://localhost/iamport',
        },
      },
    ],
    [
      'a lookup reply of the wrong types: each such member absent, the others kept',
      IamportCertifications.fromJson({
        code: -1.5,
        message: ['x'],
        response: { imp_uid: 1, name: '김현장', birth: '1980', foreigner: 'false', certified: 1, certified_at: true },
      }),
      {
        code: null,
        message: null,
        response: {
          imp_uid: null,
          merchant_uid: null,
          pg_tid: null,
          pg_provider: null,
          name: '김현장',
          gender: null,
          birth: null,
          birthday: null,
          foreigner: null,
          certified: null,
          certified_at: null,
          unique_key: null,
          unique_in_site: null,
          origin: null,
        },
      },
    ],
    [
      'a lookup reply without a response',
      IamportCertifications.fromJson({ code: -1, message: 'none' }),
      { code: -1, message: 'none' },
    ],
    [
      'a lookup reply with an array as response',
      IamportCertifications.fromJson({ code: 0, response: [] }),
      { code: 0, message: null },
    ],
  ])('%s', (_what, model, json) => {
    const written = model.toJson();
    expect(written).toEqual(json);
    // The keys come back in the service's own order.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('writes all fourteen members of an empty verified person, each as null', () => {
    expect(Object.entries(IamportCertificationsResponse.fromJson({}).toJson())).toEqual(
      [
        'imp_uid',
        'merchant_uid',
        'pg_tid',
        'pg_provider',
        'name',
        'gender',
        'birth',
        'birthday',
        'foreigner',
        'certified',
        'certified_at',
        'unique_key',
        'unique_in_site',
        'origin',
      ].map((key) => [key, null]),
    );
  });
});
