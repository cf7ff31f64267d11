import { useState, type ReactElement } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './feature_components';
import { showSheet } from './sheet_utils';
import { DatePickerModel, TimePickerModel, type PickerLocale, type PickerModel } from './date_picker_model';

/*
 * The date and time sheets: cancel and done above the wheels. With a requested height the sheet
 * is exactly that high, with a quarter of it as a gap above the wheels; the gap and then the
 * wheels give way so the wheels never fall below the screen's edge.
 */

export interface DatePickerTheme {
  titleHeight: number;
  containerHeight: number;
  itemHeight: number;
}

export const DEFAULT_PICKER_THEME: DatePickerTheme = { titleHeight: 44, containerHeight: 210, itemHeight: 36 };

const LABELS: Record<PickerLocale, { cancel: string; done: string }> = {
  ko: { cancel: '취소', done: '완료' },
  en: { cancel: 'Cancel', done: 'Done' },
};

/** The locale of the sheet for the app's language: Korean, else English. */
export function pickerLocaleOf(languageCode: string | null | undefined): PickerLocale {
  return languageCode === 'ko' ? 'ko' : 'en';
}

/** How a requested height is shared: the gap above the wheels, then the wheels, each giving way first. */
export function sheetGeometry(height: number | null | undefined, theme = DEFAULT_PICKER_THEME) {
  if (height === null || height === undefined) {
    return { height: null, gap: 0, wheels: theme.containerHeight };
  }
  const room = Math.max(0, height - theme.titleHeight);
  const wheels = Math.min(theme.containerHeight, room);
  const gap = Math.min(height / 4, room - wheels);
  return { height, gap, wheels };
}

export interface DatePickerOptions {
  maxTime?: Date | null;
  minTime?: Date | null;
  onCancel?: () => void;
}

function showPickerSheet(
  model: PickerModel,
  locale: PickerLocale | null | undefined,
  height: number | null | undefined,
  onConfirm: ((time: Date) => void) | undefined,
  onCancel: (() => void) | undefined,
  theme: DatePickerTheme,
): Promise<Date | undefined> {
  const labels = LABELS[locale ?? 'en'];
  const sheet = showSheet<SheetResult>(
    (close) => <PickerSheet model={model} labels={labels} height={height} theme={theme} close={close} />,
    { testId: 'date-picker-sheet' },
  );
  // The callbacks run once the sheet has closed; a close by the back key or a tap outside calls neither.
  return sheet.closed.then((result) => {
    if (result === 'cancel') {
      onCancel?.();
      return undefined;
    }
    if (result) onConfirm?.(result.done);
    return result?.done;
  });
}

type SheetResult = 'cancel' | { done: Date };

function PickerSheet(props: {
  model: PickerModel;
  labels: { cancel: string; done: string };
  height: number | null | undefined;
  theme: DatePickerTheme;
  close: (value?: SheetResult) => void;
}): ReactElement {
  const { model, theme } = props;
  const [columns, setColumns] = useState(() => model.columns());
  const geometry = sheetGeometry(props.height, theme);
  const change = (set: (index: number) => void, index: number) => {
    set(index);
    setColumns(model.columns());
  };
  const column = (texts: string[], value: number, set: (index: number) => void, testId: string) => (
    <IonPickerColumn
      data-testid={testId}
      value={value}
      onIonChange={(e) => {
        const index = Number(e.detail.value);
        if (Number.isInteger(index) && index !== value) change(set, index);
      }}
    >
      {texts.map((text, index) => (
        <IonPickerColumnOption key={`${index}-${text}`} value={index}>
          <span className="date-picker-item">{text}</span>
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
  return (
    <div className="date-picker-sheet" style={{ height: geometry.height ?? undefined }}>
      <div className="date-picker-title" style={{ height: theme.titleHeight }}>
        <button type="button" className="date-picker-cancel" onClick={() => props.close('cancel')}>
          {props.labels.cancel}
        </button>
        <button type="button" className="date-picker-done" onClick={() => props.close({ done: model.finalTime() })}>
          {props.labels.done}
        </button>
      </div>
      {geometry.gap > 0 && <div style={{ height: geometry.gap }} />}
      <div className="date-picker-wheels" style={{ height: geometry.wheels }}>
        <IonPicker>
          {column(columns.left, columns.leftIndex, (i) => model.setLeftIndex(i), 'date-picker-left')}
          {columns.leftDivider !== '' && <span className="date-picker-divider">{columns.leftDivider}</span>}
          {column(columns.middle, columns.middleIndex, (i) => model.setMiddleIndex(i), 'date-picker-middle')}
          {columns.rightDivider !== '' && <span className="date-picker-divider">{columns.rightDivider}</span>}
          {columns.right.length > 0 &&
            column(columns.right, columns.rightIndex, (i) => model.setRightIndex(i), 'date-picker-right')}
        </IonPicker>
      </div>
    </div>
  );
}

export const CustomDatePicker = {
  /** Resolves with the chosen date when done is pressed, else with no value. */
  showDatePicker(
    currentTime: Date | null | undefined,
    height: number | null | undefined,
    locale: PickerLocale | null | undefined,
    onConfirm?: (date: Date) => void,
    theme: DatePickerTheme = DEFAULT_PICKER_THEME,
    options: DatePickerOptions = {},
  ): Promise<Date | undefined> {
    const model = new DatePickerModel(currentTime, locale ?? 'en', options.minTime, options.maxTime);
    return showPickerSheet(model, locale, height, onConfirm, options.onCancel, theme);
  },

  /** The time of day: the current time's date and seconds with the chosen hour and minute. */
  showTimePicker(
    currentTime: Date | null | undefined,
    locale: PickerLocale | null | undefined,
    onConfirm?: (time: Date) => void,
    theme: DatePickerTheme = DEFAULT_PICKER_THEME,
    options: { height?: number | null } = {},
  ): Promise<Date | undefined> {
    const model = new TimePickerModel(currentTime, locale ?? 'en');
    return showPickerSheet(model, locale, options.height, onConfirm, undefined, theme);
  },
};
