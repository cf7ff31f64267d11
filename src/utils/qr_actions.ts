import type { Site } from '../models/model_site';

/*
 * What a QR scan kind does with a code that passed the checks belongs to its feature: the feature
 * registers it with `registerQrAction(kind, action)` from its own registration file, loading its
 * code only when a code of that kind is scanned. Kept apart from the scanning itself so that the
 * registrations, which run at start, load none of the scanner's code.
 */

/** How a scan kind reads its codes: its action toast and the fields it needs. */
export interface QrKindReading {
  /** The action toast, in section "common", shown as the scanner opens; null for none. */
  toastKey: string | null;
  /** The fields the kind reads: a shorter code ends its scan quietly, before any request. */
  minimumFields: number;
}

/** What a kind does with a code that passed the checks and has the kind's fields. */
export interface QrAction extends QrKindReading {
  /** Whether the kind scans code after code (`continuousScan`) or one code (`scan`). */
  continuous: boolean;
  /**
   * Whether it acts at the current site: without one the scan ends after the toast that no site
   * is chosen, and `run` gets the site.
   */
  atCurrentSite: boolean;
  /**
   * Carries the action out. For a single scan: true when it went through. For a continuous
   * scan: true when the scanner may open for the next code.
   */
  run(fields: readonly string[], site: Site | null, data: unknown): Promise<boolean> | boolean;
}

/**
 * The kinds whose features this build does not hold yet: they read their codes (toast, checks,
 * length) and end there. A feature that registers its kind takes it over.
 */
const KINDS_NOT_IN_THIS_BUILD: ReadonlyMap<string, QrKindReading> = new Map<string, QrKindReading>([]);

const actions = new Map<string, QrAction>();

/** Registers what a kind does with a scanned code. Returns the function that takes it back (tests). */
export function registerQrAction(kind: string, action: QrAction): () => void {
  if (actions.has(kind)) throw new Error(`QR kind ${kind} registered twice`);
  actions.set(kind, action);
  return () => {
    if (actions.get(kind) === action) actions.delete(kind);
  };
}

/** How a kind reads its codes; undefined for a kind the app does not know. */
export function qrKindReading(kind: string): QrKindReading | undefined {
  return actions.get(kind) ?? KINDS_NOT_IN_THIS_BUILD.get(kind);
}

/** The action registered for a kind. */
export function qrActionOf(kind: string): QrAction | undefined {
  return actions.get(kind);
}
