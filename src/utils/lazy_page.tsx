import {
  createElement,
  lazy,
  useEffect,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';
import { lang } from './common_utils';
import { APP_BAR_COLOR, createAppBar, createScaffold } from './widget_utils';
import { LoadFailure } from './widget_utils_load';
import './lazy_page.css';

/*
 * Feature pages load their code on demand. Without a connection (or when the server answers the
 * code's address with an error) the import fails; left alone, that failure would unmount the
 * whole app and leave a white screen. A page declared here shows instead, in its own place in
 * the shell, a message with a retry button, and every other page goes on working.
 *
 * A retry calls the import function again: Chromium (and so the Android web view) fetches a
 * module anew after a failed fetch instead of repeating the failure, and Vite's loader retries
 * the chunk's failed style sheets itself. React.lazy keeps a failed promise for good, so each
 * try gets a lazy component of its own. Opening the page again after a failure also tries again.
 *
 * The failure is turned into a page of its own rather than thrown to an error boundary, because
 * React prints every error a boundary catches to the console, and the app logs nothing.
 */

type PageModule<P> = { default: ComponentType<P> };

/** Where the page stands: pushed on the page stack, or in the body of the tab shell. */
export type LazyPageFrame = 'pushed' | 'tab';

export interface LazyPageOptions {
  /** "tab" for a page the tab shell shows under its tab bar; pushed pages are the default. */
  frame?: LazyPageFrame;
}

interface AttemptProps<P> {
  pageProps: P;
  retry: () => void;
}

interface Attempt<P> {
  Page: LazyExoticComponent<ComponentType<AttemptProps<P>>>;
  /** Set once its failure has been on screen: a page opened after that tries again. */
  failureShown: boolean;
}

/** A page whose code loads on demand; `preload` fetches it ahead of its opening. */
export interface LazyPage<P> {
  (props: P): ReactElement;
  /** Fetches the page's code now; a fetch that fails is tried again when the page opens. */
  preload: () => void;
}

/**
 * A page whose code is loaded the first time it is shown. Once the code is there (fetched ahead
 * with `preload`, or by an earlier opening), the page is drawn at once, without the moment of
 * an empty page that waiting for code takes.
 */
export function lazyPage<P extends object>(
  load: () => Promise<PageModule<P>>,
  options: LazyPageOptions = {},
): LazyPage<P> {
  const frame = options.frame ?? 'pushed';
  let loaded: ComponentType<P> | null = null;
  const loadAndKeep = async (): Promise<PageModule<P>> => {
    const module = await load();
    loaded = module.default;
    return module;
  };

  const startAttempt = (): Attempt<P> => {
    const markShown = () => {
      attempt.failureShown = true;
    };
    const attempt: Attempt<P> = {
      failureShown: false,
      Page: lazy(async (): Promise<PageModule<AttemptProps<P>>> => {
        try {
          const Loaded = (await loadAndKeep()).default;
          return { default: ({ pageProps }) => createElement(Loaded, pageProps) };
        } catch {
          return {
            default: ({ retry }) => <PageLoadFailed frame={frame} onRetry={retry} onShown={markShown} />,
          };
        }
      }),
    };
    return attempt;
  };

  let current = startAttempt();

  function LazyPage(props: P): ReactElement {
    // A page opened anew after a failure was shown tries again at once. (The render that
    // follows a first suspension is no new opening: React kept no state from it.)
    const [attempt, setAttempt] = useState(() => {
      if (current.failureShown) current = startAttempt();
      return current;
    });
    const retry = () => {
      // Another copy of the page may have started a new try already.
      if (current === attempt || current.failureShown) current = startAttempt();
      setAttempt(current);
    };
    // Decided once per opening: a page that began by waiting for its code keeps that frame, so
    // that it is never drawn anew (and its state lost) when the code has come meanwhile.
    const [ready] = useState(() => loaded);
    if (ready !== null) return createElement(ready, props);
    return <attempt.Page pageProps={props} retry={retry} />;
  }
  return Object.assign(LazyPage, {
    preload: () => {
      if (loaded === null) void loadAndKeep().catch(() => undefined);
    },
  });
}

function PageLoadFailed({
  frame,
  onRetry,
  onShown,
}: {
  frame: LazyPageFrame;
  onRetry: () => void;
  onShown: () => void;
}): ReactElement {
  useEffect(() => {
    onShown();
  }, [onShown]);
  const body = <LoadFailure text={lang('common', 'errorLoadPage')} onRetry={onRetry} testId="page-load" />;
  // A tab's page lies in the shell's body, under no bar of its own: the tab bar stays below it.
  if (frame === 'tab') {
    return (
      <div className="tab-placeholder page-load-failed-tab" data-testid="tab-load-failed">
        {body}
      </div>
    );
  }
  // A pushed page keeps the stack's back arrow, so the user can leave it as any other page.
  return createScaffold(body, {
    appBar: createAppBar({ iconColor: APP_BAR_COLOR, elevation: 0 }),
    testId: 'page-load-failed',
  });
}
