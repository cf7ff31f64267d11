import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { lang, mainColor } from './common_utils';
import { createButton, createText } from './widget_utils';
import './widget_utils_load.css';

/*
 * A page's first load, in one place: the spinner while it runs, the failure with a retry, and
 * the value once it is there. A reply that arrives after the page has gone, or after a retry
 * started a newer load, is dropped.
 */

export interface FirstLoad<T> {
  /** A load runs (the first one, or a retry). */
  readonly loading: boolean;
  /** The last load failed: it threw, or `isFailure` said so of its value. */
  readonly failed: boolean;
  /** The value of the last load that succeeded; undefined until one has. */
  readonly value: T | undefined;
  /** The value of the last load that ended, failed or not; undefined until one has (or it threw). */
  readonly result: T | undefined;
  /** Loads again (the failure's retry button). */
  readonly retry: () => void;
}

export interface FirstLoadOptions<T> {
  /** A value that counts as a failed load (the load has shown its message). */
  isFailure?: (value: T) => boolean;
  /**
   * What the load is of: when it changes the page loads again from nothing, and a reply for the
   * one before is dropped. Compared as text, so a key made anew with the same members is the same.
   */
  key?: string;
}

/** Runs `load` once when the page opens, and again on `retry`. */
export function useFirstLoad<T>(load: () => Promise<T>, options: FirstLoadOptions<T> = {}): FirstLoad<T> {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{
    loading: boolean;
    failed: boolean;
    value: T | undefined;
    result: T | undefined;
  }>({ loading: true, failed: false, value: undefined, result: undefined });
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  useEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });

  const key = options.key;
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    // Another record: nothing of the one before stays on screen while it loads.
    setShownKey(key);
    setState({ loading: true, failed: false, value: undefined, result: undefined });
  }

  useEffect(() => {
    let current = true;
    void loadRef
      .current()
      .then(
        (value) => ({ failed: optionsRef.current.isFailure?.(value) ?? false, value }),
        () => ({ failed: true, value: undefined }),
      )
      .then(({ failed, value }) => {
        if (!current) return;
        setState((previous) => ({ loading: false, failed, value: failed ? previous.value : value, result: value }));
      });
    return () => {
      current = false;
    };
  }, [attempt, key]);

  const retry = useCallback(() => {
    setState((previous) => ({ ...previous, loading: true, failed: false }));
    setAttempt((n) => n + 1);
  }, []);

  return { ...state, retry };
}

/** The page's spinner, centred in its body. */
export function LoadingIndicator({ testId }: { testId?: string }): ReactElement {
  return (
    <div className="app-centred">
      <IonSpinner name="circular" data-testid={testId} />
    </div>
  );
}

/** A failed load: its text and the retry button, centred in the page's body. */
export function LoadFailure(props: { text: string; onRetry: () => void; testId?: string }): ReactElement {
  return (
    <div className="app-centred app-load-failure" data-testid={props.testId}>
      {createText(props.text)}
      {createButton(lang('common', 'retry'), mainColor, props.onRetry, {
        testId: props.testId === undefined ? undefined : `${props.testId}-retry`,
        padding: { vertical: 14, horizontal: 32 },
      })}
    </div>
  );
}
