import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MutableRefObject,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './feature_components';
import { showSheet, type SheetHandle } from './sheet_utils';

/*
 * The app's one dialog for choosing from fixed lists: one or more wheel columns under a header
 * with cancel, a title and confirm. It hands the chosen index of each column to `onConfirm`.
 */

export interface PickerItem<T> {
  value: T | null;
  children?: PickerItem<T>[];
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * Turns a list of values into picker columns: one column of all values, or with `isArray`
 * one column per element that is itself a non-empty list (other elements are skipped).
 */
export class PickerDataAdapter<T> {
  readonly items: PickerItem<T>[] = [];

  constructor(
    pickerData: readonly (T | readonly T[])[] | null | undefined,
    readonly isArray = false,
  ) {
    if (!pickerData || pickerData.length === 0) return;
    if (isArray) {
      for (const column of pickerData) {
        if (Array.isArray(column) && column.length > 0) {
          this.items.push({ value: null, children: (column as T[]).map((value) => ({ value })) });
        }
      }
    } else {
      for (const value of pickerData) this.items.push({ value: value as T });
    }
  }

  /** The number of columns (0 without data). */
  get maxLevel(): number {
    if (this.items.length === 0) return 0;
    return this.isArray ? this.items.length : 1;
  }

  /** The items of one column. */
  column(index: number): PickerItem<T>[] {
    if (this.isArray) return this.items[index]?.children ?? [];
    return index === 0 ? this.items : [];
  }

  /** The chosen values column by column, stopping at the first index out of its column. */
  getSelectedValues(selecteds: readonly number[]): (T | null)[] {
    const values: (T | null)[] = [];
    for (let i = 0; i < this.maxLevel; i++) {
      const item = this.column(i)[selecteds[i] ?? -1];
      if (!item) break;
      values.push(item.value);
    }
    return values;
  }

  getText(selecteds: readonly number[]): string {
    return `[${this.getSelectedValues(selecteds).map(textOf).join(', ')}]`;
  }

  itemText(column: number, index: number): string {
    return textOf(this.column(column)[index]?.value);
  }
}

export interface CustomPickerOptions<T> {
  adapter: PickerDataAdapter<T>;
  /** The initial index of each column; padded with 0 or cut to the number of columns. */
  selecteds?: number[] | null;
  onConfirm?: (picker: CustomPicker<T>, selecteds: number[]) => void;
  onCancel?: () => void;
  /** When a column changes, every column to its right goes back to its first item. */
  resetFollowingColumns?: boolean;
  title?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  /** Height of the wheel area. */
  height: number;
  itemExtent?: number;
  cancelTextStyle?: CSSProperties;
  confirmTextStyle?: CSSProperties;
  textAlign?: 'start' | 'center' | 'end';
  textScaleFactor?: number;
  columnPadding?: { left: number; top: number; right: number; bottom: number };
  backgroundColor?: string;
}

/** The delay after which a start position past a column's end is pulled back to its last item. */
export const RANGE_CORRECTION_MS = 100;

export class CustomPicker<T> {
  selecteds: number[];
  private sheet: SheetHandle<void> | null = null;

  constructor(readonly options: CustomPickerOptions<T>) {
    this.selecteds = [...(options.selecteds ?? [])];
  }

  get adapter(): PickerDataAdapter<T> {
    return this.options.adapter;
  }

  /** Records the wheels' positions as the user turns them. */
  setSelecteds(selecteds: number[]): void {
    this.selecteds = selecteds;
  }

  /** One index per column: a list of the wrong length would point past the columns. */
  initSelects(): void {
    const columns = this.adapter.maxLevel;
    this.selecteds = Array.from({ length: columns }, (_, i) => this.selecteds[i] ?? 0);
  }

  /** Shows the picker; resolves when it closes, with no value (the choice goes to `onConfirm`). */
  async showDialog(): Promise<void> {
    this.initSelects();
    this.sheet = showSheet<void>(() => <PickerView picker={this} />, { testId: 'picker-dialog' });
    await this.sheet.closed;
    this.sheet = null;
  }

  doConfirm(): void {
    this.options.onConfirm?.(this, [...this.selecteds]);
    this.sheet?.close();
  }

  doCancel(): void {
    this.options.onCancel?.();
    this.sheet?.close();
  }

  getSelectedValues(): (T | null)[] {
    return this.adapter.getSelectedValues(this.selecteds);
  }
}

/** A press that did not move is a tap, not a turn of the wheel. */
const TAP_SLOP_PX = 8;

/** The wheels' positions as shown, written to the picker as they change. */
function usePickerPositions<T>(picker: CustomPicker<T>) {
  const { options } = picker;
  const columns = picker.adapter.maxLevel;
  const [selecteds, setSelecteds] = useState(() => [...picker.selecteds]);

  const select = (column: number, index: number) => {
    const next = [...picker.selecteds];
    next[column] = index;
    if (options.resetFollowingColumns) for (let j = column + 1; j < columns; j++) next[j] = 0;
    picker.setSelecteds(next);
    setSelecteds(next);
  };

  // A start position past a column's end is pulled back to its last item, once.
  useEffect(() => {
    if (options.resetFollowingColumns) return;
    const timer = setTimeout(() => {
      const corrected = picker.selecteds.map((index, column) => {
        const length = picker.adapter.column(column).length;
        return index >= length ? Math.max(0, length - 1) : index;
      });
      if (corrected.some((index, column) => index !== picker.selecteds[column])) {
        picker.setSelecteds(corrected);
        setSelecteds(corrected);
      }
    }, RANGE_CORRECTION_MS);
    return () => clearTimeout(timer);
    // only for the positions the picker opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { selecteds, select };
}

/** A header button; without a text its place stays empty. */
function HeaderButton(props: { text: string | undefined; style: CSSProperties | undefined; onClick: () => void }) {
  if (!props.text) return <span />;
  return (
    <button type="button" className="custom-picker-button" style={props.style} onClick={props.onClick}>
      {props.text}
    </button>
  );
}

/** The header: cancel, the title and confirm. */
function PickerHeader<T>({ picker }: { picker: CustomPicker<T> }): ReactElement {
  const { options } = picker;
  return (
    <div className="custom-picker-header">
      <HeaderButton text={options.cancelText} style={options.cancelTextStyle} onClick={() => picker.doCancel()} />
      <div className="custom-picker-title">{options.title}</div>
      <HeaderButton text={options.confirmText} style={options.confirmTextStyle} onClick={() => picker.doConfirm()} />
    </div>
  );
}

/** One wheel column; the press is the view's, whichever column it started on. */
function PickerWheel<T>(props: {
  picker: CustomPicker<T>;
  column: number;
  value: number | undefined;
  pressRef: MutableRefObject<{ x: number; y: number } | null>;
  onSelect: (column: number, index: number) => void;
}): ReactElement {
  const { picker, column, pressRef } = props;
  const { options } = picker;
  const padding = options.columnPadding ?? { left: 8, top: 8, right: 8, bottom: 8 };
  const fontSize = 20 * (options.textScaleFactor ?? 1.3);
  const align = options.textAlign === 'end' ? 'right' : options.textAlign === 'center' ? 'center' : 'left';
  return (
    <IonPickerColumn
      data-testid={`picker-column-${column}`}
      value={props.value}
      style={{ padding: `0 ${padding.right}px 0 ${padding.left}px` }}
      onPointerDown={(e) => (pressRef.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const start = pressRef.current;
        pressRef.current = null;
        // tapping the wheels confirms the current choice, like the confirm button
        if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) < TAP_SLOP_PX) picker.doConfirm();
      }}
      onIonChange={(e) => {
        const index = Number(e.detail.value);
        if (Number.isInteger(index) && index !== picker.selecteds[column]) props.onSelect(column, index);
      }}
    >
      {picker.adapter.column(column).map((_item, index) => (
        <IonPickerColumnOption key={index} value={index}>
          <span className="custom-picker-item" style={{ fontSize, textAlign: align }}>
            {picker.adapter.itemText(column, index)}
          </span>
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

function PickerView<T>({ picker }: { picker: CustomPicker<T> }): ReactElement {
  const { options } = picker;
  const columns = picker.adapter.maxLevel;
  const { selecteds, select } = usePickerPositions(picker);
  const press = useRef<{ x: number; y: number } | null>(null);
  const background = options.backgroundColor ?? 'var(--app-white)';

  return (
    <div className="custom-picker" style={{ background }}>
      <PickerHeader picker={picker} />
      {/* The toolkit's wheel keeps its own row height; the area keeps the height asked for. */}
      <div className="custom-picker-area" style={{ height: options.height, background }}>
        <IonPicker className="custom-picker-wheels" style={{ background }}>
          {Array.from({ length: columns }, (_, column) => (
            <PickerWheel
              key={column}
              picker={picker}
              column={column}
              value={selecteds[column]}
              pressRef={press}
              onSelect={select}
            />
          ))}
        </IonPicker>
      </div>
    </div>
  );
}
