import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { ChangeNotifier } from '../common/change_notifier';
import { requestBack } from '../platform/app';
import { mainColor } from './common_utils';
import { dismissSnackBarOf, type ScaffoldKey } from './dialog_utils';

/*
 * The builders every screen is assembled from, so frames, bars, texts, fields, buttons,
 * separators and gaps look the same everywhere. Sizes are CSS pixels, which never follow the
 * system's font size.
 */

export const APP_BAR_COLOR = 'var(--app-bar-color)';

/* ---------------------------------------------------------------- page frame and bars */

export interface ScaffoldOptions {
  appBar?: ReactNode;
  backgroundColor?: string;
  bottomNavigationBar?: ReactNode;
  /** A drawer layer over the frame while it is open (the toolkit's menu would take the back key from pages pushed over it). */
  drawer?: ReactNode;
  floatingActionButton?: ReactNode;
  resizeToAvoidBottomInset?: boolean;
  scaffoldKey?: ScaffoldKey;
  testId?: string;
}

/** A page frame; its body sits inside the safe area. `scaffoldKey` is what snack bars attach to. */
export function createScaffold(body: ReactNode, options: ScaffoldOptions = {}): ReactElement {
  return <Scaffold body={body} {...options} />;
}

function Scaffold(props: ScaffoldOptions & { body: ReactNode }): ReactElement {
  const contentId = `page-content-${useId().replace(/:/g, '')}`;
  const { scaffoldKey } = props;
  // A snack bar belongs to its frame: it goes when the frame does.
  useEffect(() => {
    const frame = scaffoldKey?.current;
    return frame ? () => dismissSnackBarOf(frame) : undefined;
  }, [scaffoldKey]);
  return (
    <IonPage ref={props.scaffoldKey} data-testid={props.testId}>
      {props.appBar !== undefined && <IonHeader className="ion-no-border">{props.appBar}</IonHeader>}
      <IonContent
        id={contentId}
        style={{ '--background': props.backgroundColor ?? 'var(--app-white)' } as CSSProperties}
        className={props.resizeToAvoidBottomInset === false ? 'keyboard-overlays' : undefined}
      >
        {props.body}
        {props.floatingActionButton !== undefined && <div className="app-fab">{props.floatingActionButton}</div>}
      </IonContent>
      {props.bottomNavigationBar !== undefined && <IonFooter>{props.bottomNavigationBar}</IonFooter>}
      {/* Over the whole frame, app bar included; the page renders it only while it is open. A
          page pushed from it covers it, so going back finds it still open. */}
      {props.drawer}
    </IonPage>
  );
}

export interface AppBarOptions {
  actions?: ReactNode;
  automaticallyImplyLeading?: boolean;
  backgroundColor?: string;
  bottom?: ReactNode;
  elevation?: number;
  iconColor?: string;
  leading?: ReactNode;
  title?: ReactNode;
}

/**
 * The on-screen back arrow. The toolkit shows it only where the page can go back (the theme
 * file says where), so the first page of the stack never shows it; an iPhone has no other way
 * back. A press asks for "back" as the hardware key does, so a page's own back rule (leave a
 * mode first, block it, close what the page opened) holds for the arrow too; the toolkit's own
 * press, which pops the stack past that rule, is stopped before it reaches the arrow.
 */
function backButton(color: string): ReactElement {
  return (
    <span
      style={{ display: 'contents' }}
      onClickCapture={(event) => {
        event.preventDefault();
        event.stopPropagation();
        requestBack();
      }}
    >
      <IonBackButton className="app-back-button" text="" style={{ color }} />
    </span>
  );
}

/** A top bar, the title centred, its icons in `iconColor`; it offers "back" where there is a page to go back to. */
export function createAppBar(options: AppBarOptions = {}): ReactElement {
  const iconColor = options.iconColor ?? 'var(--app-white)';
  const elevation = options.elevation ?? 4;
  const style = {
    '--background': options.backgroundColor ?? 'var(--app-white)',
    '--color': iconColor,
    boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.2)` : 'none',
  } as CSSProperties;
  return (
    <>
      <IonToolbar className="app-bar" style={style}>
        <IonButtons slot="start">
          {options.leading ?? ((options.automaticallyImplyLeading ?? true) && backButton(iconColor))}
        </IonButtons>
        {options.title !== undefined && <div className="app-bar-title">{options.title}</div>}
        <IonButtons slot="end" style={{ color: iconColor }}>
          {options.actions}
        </IonButtons>
      </IonToolbar>
      {options.bottom}
    </>
  );
}

/** The large page title: a plain bar with the title below it, scrolling slowly when it is too long. */
export function createHeaderAppBar(title: string, options: { actions?: ReactNode } = {}): ReactElement {
  return (
    <>
      <IonToolbar
        className="app-bar app-header-bar"
        style={{ '--background': 'var(--app-white)', '--color': APP_BAR_COLOR } as CSSProperties}
      >
        <IonButtons slot="start">{backButton(APP_BAR_COLOR)}</IonButtons>
        <IonButtons slot="end" style={{ color: APP_BAR_COLOR }}>
          {options.actions}
        </IonButtons>
      </IonToolbar>
      <div className="app-header-title-strip">
        <MarqueeWidget animationDuration={8000} backDuration={800} pauseDuration={800}>
          <div className="app-header-title">{createText(title)}</div>
        </MarqueeWidget>
      </div>
    </>
  );
}

/* ---------------------------------------------------------------- text */

export function createText(
  text: string,
  options: { style?: CSSProperties; textOverflow?: 'clip' | 'ellipsis' | 'visible' } = {},
): ReactElement {
  const overflow = options.textOverflow ?? 'clip';
  // Clipped across only: a clip box as tall as the line (buttons set a line height of 1) would
  // cut the descenders and the lower strokes of Hangul.
  const style: CSSProperties =
    overflow === 'visible'
      ? { ...options.style }
      : { overflowX: 'clip', overflowY: 'visible', textOverflow: overflow, ...options.style };
  return (
    <span className="app-text" style={style}>
      {text}
    </span>
  );
}

/* ---------------------------------------------------------------- text fields */

/** The text of one entry field, owned by the page that creates it (see useTextEditingController). */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** A controller that lives as long as the calling view. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Validation of the fields inside a form: `validate()` checks every field and shows its message. */
export class FormKey {
  private readonly fields = new Set<() => boolean>();

  /** @internal */
  register(check: () => boolean): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }

  validate(): boolean {
    let valid = true;
    for (const check of this.fields) if (!check()) valid = false;
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function createForm(formKey: FormKey, children: ReactNode): ReactElement {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export type Validator = (value: string) => string | null;

export interface TextFieldOptions {
  contentPadding?: { left: number; top: number; right: number; bottom: number };
  controller?: TextEditingController;
  enabled?: boolean;
  enabledBorderColor?: string;
  enabledBorderWidth?: number;
  fontColor?: string;
  fontSize?: number;
  hintText?: string;
  initialValue?: string;
  /** Keeps only what the field accepts, e.g. digits. */
  inputFormatters?: ((value: string) => string)[];
  isObscureText?: boolean;
  isReadOnly?: boolean;
  keyboardType?: 'text' | 'number' | 'phone' | 'email' | 'multiline';
  labelText?: string;
  maxLines?: number;
  minLines?: number;
  onChanged?: (value: string) => void;
  onFieldSubmitted?: (value: string) => void;
  onTap?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  textAlign?: 'start' | 'center' | 'end';
  validator?: Validator;
  testId?: string;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}

export function createTextField(options: TextFieldOptions = {}): ReactElement {
  return <AppTextField {...options} />;
}

const INPUT_MODES = { text: 'text', number: 'numeric', phone: 'tel', email: 'email', multiline: 'text' } as const;

function AppTextField(props: TextFieldOptions): ReactElement {
  const [ownController] = useState(() => new TextEditingController(props.initialValue ?? ''));
  const controller = props.controller ?? ownController;
  const text = useSyncExternalStore(controller.addListener, () => controller.text);
  const [error, setError] = useState<string | null>(null);
  const form = useContext(FormContext);
  const validatorRef = useRef(props.validator);
  validatorRef.current = props.validator;

  useEffect(() => {
    if (!form) return;
    return form.register(() => {
      const message = validatorRef.current?.(controller.text) ?? null;
      setError(message);
      return message === null;
    });
  }, [form, controller]);

  const enabled = props.enabled ?? true;
  const padding = props.contentPadding ?? { left: 12, top: 24, right: 12, bottom: 16 };
  const multiline = (props.maxLines ?? 1) > 1 || props.keyboardType === 'multiline';
  const className = ['app-text-field', error ? 'has-error' : '', enabled ? '' : 'disabled'].join(' ');
  const boxStyle = {
    '--field-border': `${props.enabledBorderWidth ?? 1}px solid ${props.enabledBorderColor ?? 'var(--app-line)'}`,
    '--field-error': mainColor,
  } as CSSProperties;
  const inputStyle: CSSProperties = {
    color: props.fontColor ?? 'var(--app-black)',
    fontSize: props.fontSize ?? 17,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    textAlign: props.textAlign === 'end' ? 'right' : props.textAlign === 'center' ? 'center' : 'left',
  };
  const onChange = (raw: string) => {
    const value = (props.inputFormatters ?? []).reduce((v, format) => format(v), raw);
    controller.setText(value);
    props.onChanged?.(value);
  };
  const common = {
    className: 'app-text-field-input',
    style: inputStyle,
    value: text,
    placeholder: props.hintText,
    disabled: !enabled,
    readOnly: props.isReadOnly ?? false,
    'aria-label': props.labelText ?? props.hintText,
    'aria-invalid': error !== null,
    'data-testid': props.testId,
    onClick: props.onTap,
    onFocus: props.onFocus,
    onBlur: props.onBlur,
  };
  return (
    <div className={className} style={boxStyle}>
      {props.labelText !== undefined && <label className="app-text-field-label">{props.labelText}</label>}
      <div className="app-text-field-box">
        {props.prefixIcon !== undefined && <span className="app-text-field-prefix">{props.prefixIcon}</span>}
        {multiline ? (
          <textarea
            {...common}
            ref={props.inputRef}
            rows={props.minLines ?? 1}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            {...common}
            ref={props.inputRef}
            type={props.isObscureText ? 'password' : props.keyboardType === 'email' ? 'email' : 'text'}
            inputMode={INPUT_MODES[props.keyboardType ?? 'text']}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') props.onFieldSubmitted?.(controller.text);
            }}
          />
        )}
        {props.suffixIcon !== undefined && <span className="app-text-field-suffix">{props.suffixIcon}</span>}
      </div>
      {error !== null && <div className="app-text-field-error">{error}</div>}
    </div>
  );
}

/** A search field whose magnifier button runs the search; the button's test id is `testId` without "-field". */
export function createSearchField(options: {
  controller: TextEditingController;
  onSearch: () => void;
  testId: string;
}): ReactElement {
  return createTextField({
    controller: options.controller,
    testId: `${options.testId}-field`,
    suffixIcon: (
      <button
        type="button"
        aria-label="search"
        data-testid={options.testId}
        onClick={options.onSearch}
        style={{ background: 'transparent', border: 'none', padding: 8, display: 'flex' }}
      >
        <IonIcon icon={searchOutline} style={{ fontSize: 22, color: APP_BAR_COLOR }} />
      </button>
    ),
  });
}

/* ---------------------------------------------------------------- buttons, separators, gaps */

export interface ButtonOptions {
  borderColor?: string;
  fontSize?: number;
  padding?: { vertical: number; horizontal: number };
  textColor?: string;
  width?: number;
  testId?: string;
}

/** A flat filled button with rounded corners; without a callback it is disabled. */
export function createButton(
  label: string,
  backgroundColor: string,
  onPressed: (() => void) | undefined,
  options: ButtonOptions = {},
): ReactElement {
  const padding = options.padding ?? { vertical: 20, horizontal: 0 };
  return (
    <button
      type="button"
      className="app-button"
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-testid={options.testId}
      style={{
        background: backgroundColor,
        border: `1px solid ${options.borderColor ?? 'transparent'}`,
        padding: `${padding.vertical}px ${padding.horizontal}px`,
        width: options.width,
      }}
    >
      {createText(label, {
        style: { fontSize: options.fontSize ?? 14, color: options.textColor ?? 'var(--app-white)' },
      })}
    </button>
  );
}

export interface DividerOptions {
  color?: string;
  dividerColor?: string;
  margin?: string;
  thickness?: number;
}

export function createDivider(options: DividerOptions = {}): ReactElement {
  return (
    <div className="app-divider" style={{ background: options.color ?? 'var(--app-white)', margin: options.margin }}>
      <div
        className="app-divider-rule"
        style={{ height: options.thickness ?? 0.5, background: options.dividerColor ?? 'var(--app-divider)' }}
      />
    </div>
  );
}

export function createWidthSizedBox(options: { width?: number } = {}): ReactElement {
  return <div className="app-gap" style={{ width: options.width ?? 12, flex: 'none', display: 'inline-block' }} />;
}

export function createHeightSizedBox(options: { height?: number } = {}): ReactElement {
  return <div className="app-gap" style={{ height: options.height ?? 22, flex: 'none' }} />;
}

/** A box with a vertical gradient from white to #F7F7FA holding a column. */
export function createGradientContainer(children: ReactNode): ReactElement {
  return (
    <div
      className="app-gradient"
      style={{ background: 'linear-gradient(to bottom, var(--app-white), var(--app-surface))' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/* ---------------------------------------------------------------- marquee */

export interface MarqueeProps {
  children: ReactNode;
  direction?: 'horizontal';
  animationDuration: number;
  backDuration: number;
  pauseDuration: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function scrollTo(element: HTMLElement, target: number, durationMs: number, alive: () => boolean): Promise<void> {
  const start = element.scrollLeft;
  const began = performance.now();
  return new Promise((resolve) => {
    const step = (time: number) => {
      if (!alive()) return resolve();
      const t = durationMs <= 0 ? 1 : Math.min(1, (time - began) / durationMs);
      element.scrollLeft = start + (target - start) * t;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** One line that slowly scrolls a too-long content to its end and back, for as long as it is shown. */
export function MarqueeWidget(props: MarqueeProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let attached = true;
    const alive = () => attached && element.isConnected;
    element.scrollLeft = 50;
    void (async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      while (alive()) {
        await delay(props.pauseDuration);
        if (!alive()) break;
        await scrollTo(element, element.scrollWidth - element.clientWidth, props.animationDuration, alive);
        await delay(props.pauseDuration);
        if (!alive()) break;
        await scrollTo(element, 0, props.backDuration, alive);
      }
    })();
    return () => {
      attached = false;
    };
  }, [props.animationDuration, props.backDuration, props.pauseDuration]);
  return (
    <div ref={ref} className="app-marquee" data-testid="marquee">
      <div className="app-marquee-content">{props.children}</div>
    </div>
  );
}
