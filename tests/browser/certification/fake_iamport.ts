/*
 * A stand-in for the identity service's browser script, for the verification page's tests. It
 * hands every call to the test that opened the page (the window above the frame). It is loaded
 * as a classic script, so it imports and exports nothing.
 */
interface FakeIamportHost {
  init: (key: string) => void;
  certification: (request: unknown, callback: (response: unknown) => void, frame: Window) => void;
}

(function () {
  const host = (window.parent as Window & { __fakeIamport: FakeIamportHost }).__fakeIamport;
  (window as Window & { IMP?: unknown }).IMP = {
    init: (key: string) => host.init(key),
    certification: (request: unknown, callback: (response: unknown) => void) =>
      host.certification(request, callback, window),
  };
})();
