import type { ReactElement } from 'react';
import { failure, type Failure, type Outcome } from '../api/api_reply';
import { failureText, type RefusalForm } from '../utils/report_utils';
import { LoadFailure, LoadingIndicator, useFirstLoad } from '../utils/widget_utils_load';

/*
 * A record's page loads the record its key names: when the page opens, again when the key
 * changes (the page starts empty, never with the rows of the record before) and on a retry. A
 * reply for a key or a load that a newer one overtook is dropped. The failure keeps its code and
 * text, so the page can tell the user what the server said.
 */

export interface RecordLoad<T> {
  /** A load runs and nothing of this key is there yet. */
  readonly loading: boolean;
  /** The value of the last load of this key that succeeded. */
  readonly value: T | undefined;
  /** Why the last load failed; null while it has not. */
  readonly failure: Failure | null;
  /** Loads the record again (the failure's retry, a reload after a write). */
  readonly reload: () => void;
  /**
   * What the page's body shows instead of the record: the spinner while the first load runs,
   * the failure with its retry; null once the record is there.
   */
  readonly view: ReactElement | null;
}

export interface RecordLoadOptions {
  /** How a refusal's text is shown in the failure view. */
  form?: RefusalForm;
  /** The test id of the loading and failure views (the retry button gets "-retry"). */
  testId?: string;
}

/** A key as text: members in their order, so that two keys with the same members are one record. */
export function recordKeyText(key: unknown): string {
  return JSON.stringify(key);
}

export function useRecordLoad<K, T>(
  key: K,
  load: (key: K) => Promise<Outcome<T>>,
  options: RecordLoadOptions = {},
): RecordLoad<T> {
  const loaded = useFirstLoad(() => load(key), { key: recordKeyText(key), isFailure: (outcome) => !outcome.ok });
  const value = loaded.value?.ok === true ? loaded.value.value : undefined;
  // A load that threw gave no outcome: told as a failed connection, the one failure without a text.
  const ended = loaded.result;
  const last = !loaded.failed ? null : ended !== undefined && !ended.ok ? ended : failure('connection');
  let view: ReactElement | null = null;
  if (last !== null && !loaded.loading) {
    view = (
      <LoadFailure text={failureText(last, options.form ?? 'alone')} onRetry={loaded.retry} testId={options.testId} />
    );
  } else if (value === undefined && loaded.loading) {
    view = <LoadingIndicator testId={options.testId === undefined ? undefined : `${options.testId}-loading`} />;
  }
  return { loading: loaded.loading && value === undefined, value, failure: last, reload: loaded.retry, view };
}
