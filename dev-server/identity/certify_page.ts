// The stand-in's verification page: what the browser script opens. It
// shows the person to verify, asks for a birthday and a carrier, and goes
// back to the caller's return address with the outcome in the query, as the
// real service's pages do.
//
// Everything taken from the query is escaped for where it lands: HTML text
// and attribute values, and JSON inside a script element. The page has one
// inline script and loads nothing but the app's font. It sends no
// Content-Security-Policy: the phone's web view runs the app's script in
// every page of the service, as the real service's pages allow.

import { readFileSync } from 'node:fs';

/** What the page takes from its query (the browser script's request). */
export interface CertifyRequest {
  merchant_code: string;
  merchant_uid: string;
  name: string;
  phone: string;
  m_redirect_url: string;
}

export const DEFAULT_BIRTHDAY = '1990-01-01';
export const CARRIERS = ['SKT', 'KT', 'LGU+', 'SKT 알뜰폰', 'KT 알뜰폰', 'LGU+ 알뜰폰'] as const;
export const CANCEL_MESSAGE = '사용자가 본인인증을 취소하였습니다';

export function certifyRequestOf(query: URLSearchParams): CertifyRequest {
  const get = (name: string): string => query.get(name) ?? '';
  return {
    merchant_code: get('merchant_code'),
    merchant_uid: get('merchant_uid'),
    name: get('name'),
    phone: get('phone'),
    m_redirect_url: get('m_redirect_url'),
  };
}

/** Whether the page may send the browser to this address: an absolute http or https address only. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that can stand inside a <script> element: nothing in it can end the element or start markup. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Runs on the page. It reads its request from the JSON element, posts the verification to the
// stand-in and goes back to the return address; it never builds markup from the request.
const PAGE_SCRIPT = `(function () {
  'use strict';
  var request = JSON.parse(document.getElementById('certify-request').textContent);
  var error = document.getElementById('certify-error');
  var verify = document.getElementById('certify-verify');
  var cancel = document.getElementById('certify-cancel');
  function webAddress(text) {
    try {
      var url = new URL(text);
      return url.protocol === 'http:' || url.protocol === 'https:';
    } catch (e) {
      return false;
    }
  }
  function show(message) {
    error.textContent = message;
    error.hidden = false;
  }
  function goBack(outcome) {
    var target = request.m_redirect_url;
    location.href = target + (target.indexOf('?') < 0 ? '?' : '&') + new URLSearchParams(outcome).toString();
  }
  var valid = webAddress(request.m_redirect_url);
  if (!valid) {
    show('돌아갈 주소(m_redirect_url)가 http 또는 https 주소가 아닙니다');
    verify.disabled = true;
    cancel.disabled = true;
  }
  var busy = false;
  verify.addEventListener('click', function () {
    if (!valid || busy) return;
    busy = true;
    verify.disabled = true;
    error.hidden = true;
    var body = {
      merchant_code: request.merchant_code,
      merchant_uid: request.merchant_uid,
      name: request.name,
      phone: request.phone,
      birthday: document.getElementById('certify-birthday').value,
      carrier: document.getElementById('certify-carrier').value,
      origin: location.href
    };
    function failed(message) {
      show(message);
      busy = false;
      verify.disabled = false;
    }
    fetch('/iamport-cdn/complete', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body)
    })
      .then(function (res) {
        return res.json();
      })
      .then(function (reply) {
        var response = reply && reply.code === 0 ? reply.response : null;
        if (response && typeof response.imp_uid === 'string') {
          goBack({ imp_uid: response.imp_uid, merchant_uid: request.merchant_uid, success: 'true' });
        } else {
          failed((reply && typeof reply.message === 'string' && reply.message) || '본인인증에 실패하였습니다');
        }
      })
      .catch(function () {
        failed('본인인증 서버에 연결하지 못했습니다');
      });
  });
  cancel.addEventListener('click', function () {
    if (!valid) return;
    goBack({ imp_uid: '', merchant_uid: request.merchant_uid, success: 'false', error_msg: ${JSON.stringify(CANCEL_MESSAGE)} });
  });
})();`;

// The app's own font, from the app's server: a web view frame need not have a Hangul font of its own.
// The regular and bold slices, as the app's style sheet declares them.
const APP_FONT_FACES =
  readFileSync(new URL('../../src/theme/fonts.css', import.meta.url), 'utf8').match(/@font-face \{[^}]*\}/g) ?? [];
const fontFaces = (appBase: string): string =>
  APP_FONT_FACES.filter((rule) => /font-weight: (400|700);/.test(rule))
    .map((rule) => rule.replaceAll("url('/assets/", `url('${appBase}/assets/`))
    .join('\n');
const STYLE = `body { margin: 0; font-family: 'NanumSquare', sans-serif; background: #f4f5f7; color: #222; }
main { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
h1 { font-size: 20px; margin: 0 0 8px; }
.note { color: #707070; font-size: 13px; margin: 0 0 20px; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 8px 16px; margin: 0 0 20px; }
dt { color: #707070; }
dd { margin: 0; font-weight: bold; word-break: break-all; }
label { display: block; margin: 0 0 16px; }
input, select, button { font-family: inherit; }
input, select { display: block; width: 100%; box-sizing: border-box; margin-top: 6px; padding: 10px; font-size: 16px; }
.error { color: #c62828; margin: 0 0 16px; }
.buttons { display: flex; gap: 12px; }
button { flex: 1; padding: 14px; font-size: 16px; border: 0; border-radius: 6px; }
#certify-verify { background: #e83426; color: #fff; }
#certify-cancel { background: #ddd; color: #222; }`;

/** The page for a request; `appBase` is the app's address, whose font it uses. */
export function certifyPage(request: CertifyRequest, appBase: string): string {
  const valid = isWebAddress(request.m_redirect_url);
  const carriers = CARRIERS.map((carrier) => `<option value="${escapeHtml(carrier)}">${escapeHtml(carrier)}</option>`);
  return `<!DOCTYPE html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>휴대폰 본인인증</title>
<style>
${fontFaces(appBase)}
${STYLE}
</style>
</head>
<body>
<main>
<h1>휴대폰 본인인증</h1>
<p class="note">개발 서버의 본인인증 대역입니다. 입력한 생년월일로 인증이 바로 완료됩니다.</p>
<dl>
<dt>이름</dt><dd data-testid="iamport-name">${escapeHtml(request.name)}</dd>
<dt>휴대폰 번호</dt><dd data-testid="iamport-phone">${escapeHtml(request.phone)}</dd>
</dl>
<label>생년월일<input type="date" id="certify-birthday" data-testid="iamport-birthday" value="${DEFAULT_BIRTHDAY}"></label>
<label>통신사<select id="certify-carrier" data-testid="iamport-carrier">${carriers.join('')}</select></label>
<p class="error" id="certify-error" data-testid="iamport-error" role="alert"${valid ? ' hidden' : ''}>${
    valid ? '' : '돌아갈 주소(m_redirect_url)가 http 또는 https 주소가 아닙니다'
  }</p>
<div class="buttons">
<button type="button" id="certify-cancel" data-testid="iamport-cancel">취소</button>
<button type="button" id="certify-verify" data-testid="iamport-verify">인증하기</button>
</div>
</main>
<script type="application/json" id="certify-request">${scriptJson(request)}</script>
<script>
${PAGE_SCRIPT}
</script>
</body>
</html>
`;
}
