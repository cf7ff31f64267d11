// What the browser script adds to the page.
interface Window {
  IMP: {
    init(code: unknown): void;
    certification(params: unknown, callback: unknown): void;
  };
}
