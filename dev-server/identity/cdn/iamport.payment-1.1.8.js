/*
 * Local stand-in of the identity-verification service's browser script, served by the
 * development server at the pinned version's address. IMP.certification opens the stand-in's
 * verification page, which goes back to m_redirect_url with the outcome in its query.
 *
 * The app loads this file with an integrity hash: any change to its bytes needs a new
 * IAMPORT_SCRIPT_INTEGRITY in public/assets/app.env.
 */
/* global document, window, location, setTimeout */
(function () {
  'use strict';

  /** The verification page, next to the folder this script was loaded from. */
  function findCertifyPage() {
    var script = document.currentScript;
    if (!(script instanceof HTMLScriptElement) || script.src === '') {
      script = document.querySelector('script[src*="iamport.payment-1.1.8.js"]');
    }
    if (!(script instanceof HTMLScriptElement) || script.src === '') return null;
    try {
      return new URL('../certify', script.src).href;
    } catch {
      return null;
    }
  }

  var certifyPage = findCertifyPage();
  /** @type {string | null} */
  var merchantCode = null;

  /**
   * Reports a failure to the caller's callback. An error thrown by the callback is reported
   * on its own, so that certification() itself never throws.
   * @param {unknown} callback
   * @param {string} message
   */
  function fail(callback, message) {
    if (typeof callback !== 'function') return;
    /** @type {(result: { success: boolean; error_msg: string }) => void} */
    var report = /** @type {never} */ (callback);
    try {
      report({ success: false, error_msg: message });
    } catch (error) {
      setTimeout(function () {
        throw error;
      });
    }
  }

  /**
   * A request member as query text: texts and numbers only.
   * @param {unknown} value
   * @returns {string | null}
   */
  function textOf(value) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && isFinite(value)) return String(value);
    return null;
  }

  window.IMP = {
    /** @param {unknown} code the merchant code */
    init: function (code) {
      var text = textOf(code);
      merchantCode = text === null || text === '' ? null : text;
    },

    /**
     * @param {unknown} params {merchant_uid, name, phone, m_redirect_url, ...}
     * @param {unknown} callback called with {success: false, error_msg} when the page cannot open
     */
    certification: function (params, callback) {
      if (merchantCode === null) {
        fail(callback, 'IMP.init()으로 가맹점 식별코드를 먼저 설정해야 합니다');
        return;
      }
      if (certifyPage === null) {
        fail(callback, '본인인증 페이지의 주소를 알 수 없습니다');
        return;
      }
      try {
        var query = new URLSearchParams();
        query.set('merchant_code', merchantCode);
        var request = params !== null && typeof params === 'object' ? params : {};
        var members = ['merchant_uid', 'name', 'phone', 'm_redirect_url'];
        for (var i = 0; i < members.length; i++) {
          var name = members[i];
          var value = textOf(/** @type {Record<string, unknown>} */ (request)[name]);
          if (value !== null) query.set(name, value);
        }
        location.href = certifyPage + '?' + query.toString();
      } catch {
        fail(callback, '본인인증 요청을 읽지 못했습니다');
      }
    },
  };
})();
