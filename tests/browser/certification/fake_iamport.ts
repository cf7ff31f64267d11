/*
 * A stand-in for the identity service's browser script, for the tests of the verification frame.
 * It runs in the served verification page, at that page's own origin, so it reaches the test
 * window above only by message: it reports every call there and follows the test's orders
 * (answer the verification, go to an address, or report what a script in the frame can reach
 * of the app). It is loaded as a classic script, so it imports and exports nothing.
 */
interface FakeIamportOrder {
  answer?: unknown;
  go?: string;
  probe?: true;
}

(function () {
  const app = window.parent;
  const tell = (report: Record<string, unknown>) => app.postMessage({ fakeIamport: report }, '*');
  let callback: ((response: unknown) => void) | null = null;
  (window as Window & { IMP?: unknown }).IMP = {
    init: (key: string) => tell({ init: key }),
    certification: (request: unknown, answer: (response: unknown) => void) => {
      callback = answer;
      tell({ certification: request });
    },
  };

  /** What a hostile script would try: the value it got, or "refused". */
  const attempt = (reach: () => unknown): string => {
    try {
      return `reached: ${String(reach())}`;
    } catch {
      return 'refused';
    }
  };

  window.addEventListener('message', (event) => {
    if (event.source !== app) return;
    const order = (event.data as { fakeIamportOrder?: FakeIamportOrder } | null)?.fakeIamportOrder;
    if (order === undefined) return;
    if ('answer' in order) callback?.(order.answer);
    if (order.go !== undefined) location.href = order.go;
    if (order.probe === true) {
      tell({
        probe: {
          origin: location.origin,
          frameElement: attempt(() => window.frameElement),
          appDocument: attempt(() => app.document.title),
          appStorage: attempt(() => app.localStorage.getItem('CapacitorStorage.token')),
          appFetch: attempt(() => {
            (app as Window & { fetch: unknown }).fetch = () => Promise.reject(new Error('hooked'));
            return 'hooked';
          }),
          storedSession: attempt(() => localStorage.getItem('CapacitorStorage.token')),
          cookies: attempt(() => document.cookie),
        },
      });
    }
  });
})();
