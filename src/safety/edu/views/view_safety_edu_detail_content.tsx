/*
 * Holds the form of one education, with state kept in three places: text controllers for what the
 * fields show, a ref for the four exact moments, and a ref for the chosen kind's code. Loading
 * fills all three before the form is drawn. Picks and typed days pass through the pure date
 * functions and come back through `applyDates`, which updates the moments and rewrites the fields
 * that moved. Saving and deleting both gather their request from these places at the press, and a
 * shared running flag keeps them from overlapping.
 */
import { useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { addYears, format } from 'date-fns';
import type { SafetyEduFields } from '../../../api/api_safety_edu';
import { hasRight } from '../../../models/model_menu';
import type { SafetyEduInfo } from '../../../models/model_safety_edu';
import { now } from '../../../platform/clock';
import { menuRepository } from '../../../repository_globals';
import { lookupRepository } from '../../../root_registry';
import { lang, languageCode, mainColor, pickerHeightRatio, usePageRoute } from '../../../utils/common_utils';
import { CustomDatePicker, DEFAULT_PICKER_THEME, pickerLocaleOf } from '../../../utils/custom_date_picker';
import { CustomPicker, PickerDataAdapter } from '../../../utils/custom_picker';
import { closeDialog, showAlertDialog } from '../../../utils/dialog_utils';
import { parseIsoDateTime } from '../../../utils/iso_date';
import {
  APP_BAR_COLOR,
  FormKey,
  TextEditingController,
  createButton,
  createForm,
  createText,
  createTextField,
} from '../../../utils/widget_utils';
import { LoadingIndicator, useFirstLoad } from '../../../utils/widget_utils_load';
import { SafetyEduRepository } from '../../repositories/repository_safety_edu';
import {
  pickEduDate,
  pickEnd,
  pickExpiryDate,
  pickStart,
  shownDay,
  shownTime,
  typeExpiryDays,
  type EduDates,
} from './safety_edu_content_dates';
import { deleteEduContent, loadEduContent, loadEduKinds, saveEduContent } from './safety_edu_content_flow';
import './view_safety_edu_detail_content.css';

/*
 * The content tab of an education: its kind, validity, day and hours and its descriptive texts
 * in one card, saved or deleted from the buttons under it. A new education is added and the page
 * closes; an existing one is changed and stays open with what was typed.
 */

const SECTION = 'safetyEduDetailContent';
/** How far the day wheels reach before and after today. */
const YEARS_AROUND = 10;

/**
 * Each name is at once a controller key and the property of the loaded content it is filled from,
 * so `showContent` can copy them in one loop. `formFields` and the card below name them one by
 * one, so a new text has to be added there too.
 */
const TEXTS = ['title', 'book', 'agency', 'way', 'teacher', 'place', 'attender', 'pay', 'contents'] as const;
type TextName = (typeof TEXTS)[number];
type FieldName = 'kind' | 'expiryDays' | 'expiryDate' | 'eduDate' | 'start' | 'end' | TextName;

/** The field that shows each moment, and how. */
const MOMENT_FIELDS = {
  eduDate: ['eduDate', shownDay],
  expiryDate: ['expiryDate', shownDay],
  start: ['start', shownTime],
  end: ['end', shownTime],
} as const satisfies Record<keyof EduDates, readonly [FieldName, (date: Date) => string]>;

export interface SafetyEduDetailContentViewProps {
  /** The education's "EDU_ID"; null for a new education. */
  eduId: number | null;
}

/**
 * The form's text fields; a new education shows the moment it opened at as its day, expiry day,
 * start and end, valid for that day.
 */
function formControllers(newAt: Date | null): Record<FieldName, TextEditingController> {
  // The cast makes the compiler accept the empty record, so the list in the loop has to name every
  // field itself.
  const made = {} as Record<FieldName, TextEditingController>;
  for (const name of ['kind', 'expiryDays', 'expiryDate', 'eduDate', 'start', 'end', ...TEXTS] as const) {
    made[name] = new TextEditingController();
  }
  // Zero days agrees with an expiry day equal to the education day. The kind stays empty here,
  // because it is chosen once the kinds have been read.
  if (newAt !== null) {
    made.expiryDays.setText('0');
    for (const [name, shown] of Object.values(MOMENT_FIELDS)) made[name].setText(shown(newAt));
  }
  return made;
}

/**
 * Capitals become a hyphen and the small letter: `expiryDays` gives
 * `safety-edu-content-expiry-days`.
 */
const testIdOf = (name: FieldName) => `safety-edu-content-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
const pickerHeight = () => window.innerHeight * pickerHeightRatio;

export function SafetyEduDetailContentView({ eduId }: SafetyEduDetailContentViewProps): ReactElement {
  const route = usePageRoute();
  // Worked out once, when the view mounts, and kept from then on; it locks the text fields and
  // makes the pickers ignore taps.
  const [readOnly] = useState(
    () => !hasRight(menuRepository.currentMenu, eduId === null ? 'new' : 'modify', 'allowedOnOne'),
  );
  const [formKey] = useState(() => new FormKey());
  // Each moment is the one the form opened at until it is loaded or picked.
  const [opened] = useState(now);
  // A ref, because changing a moment needs no new render: the controllers show it. All four may
  // share one Date object, since the date functions build new dates and never alter the ones they
  // are given.
  const dates = useRef<EduDates>({ eduDate: opened, expiryDate: opened, start: opened, end: opened });
  const [fields] = useState(() => formControllers(eduId === null ? opened : null));
  // The code is what gets sent, while the kind field holds only the name; whoever sets one has to
  // set the other.
  const kindCode = useRef<string | null>(null);
  // The ref is what handlers check, since it changes at once and is current even in a dialog
  // opened during an earlier render. The state beside it exists to redraw the buttons.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const moments = () => dates.current;

  /** Takes the new moments; the field of each that moved, and of the one picked, shows it. */
  const applyDates = (next: EduDates, picked: keyof EduDates | null, expiryDays?: string) => {
    // Taken before the ref is overwritten, otherwise nothing would ever count as moved.
    const before = moments();
    dates.current = next;
    for (const [key, [name, shown]] of Object.entries(MOMENT_FIELDS)) {
      const moment = key as keyof EduDates;
      // Times are compared in milliseconds because equal moments can be different Date objects.
      // The picked one is written even when unchanged: after an unreadable expiry day the field is
      // empty while a moment is still held behind it, and confirming that moment has to fill the
      // field.
      if (moment === picked || next[moment].getTime() !== before[moment].getTime()) {
        fields[name].setText(shown(next[moment]));
      }
    }
    // Day picks pass a count; typed days do not, so the text stays as the user typed it. Typing
    // "007" moves the expiry day by seven and leaves "007" standing.
    if (expiryDays !== undefined) fields.expiryDays.setText(expiryDays);
  };

  // Replaces everything the form holds with the loaded content. The education day has no value of
  // its own there: it is taken from the start, so both begin as the same moment.
  const showContent = (info: SafetyEduInfo) => {
    const start = parseIsoDateTime(info.eduStartDt);
    const end = parseIsoDateTime(info.eduEndDt);
    const expiry = parseIsoDateTime(info.expiredDate);
    const was = moments();
    // A moment the server wrote in no readable form shows nothing, so the save asks for it.
    dates.current = {
      eduDate: start ?? was.eduDate,
      expiryDate: expiry ?? was.expiryDate,
      start: start ?? was.start,
      end: end ?? was.end,
    };
    kindCode.current = info.eduCcd === null ? null : String(info.eduCcd);
    fields.kind.setText(info.eduNm ?? '');
    // Shown as the server counted it, not worked out from the two days.
    fields.expiryDays.setText(info.expiredDay === null ? '' : String(info.expiredDay));
    fields.expiryDate.setText(expiry === null ? '' : shownDay(expiry));
    fields.eduDate.setText(start === null ? '' : shownDay(start));
    fields.start.setText(start === null ? '' : shownTime(start));
    fields.end.setText(end === null ? '' : shownTime(end));
    for (const name of TEXTS) fields[name].setText(info[name] ?? '');
  };

  // The content comes first and the kinds after it, even if the content could not be read; the
  // form then opens with its fields empty. An existing education needs the kinds as well, because
  // the picker offers the list this read leaves in the repository.
  const load = useFirstLoad(async () => {
    if (eduId !== null) {
      const info = await loadEduContent(eduId);
      if (info !== null) showContent(info);
    }
    const kinds = await loadEduKinds();
    const first = kinds[0];
    // Only a new education starts with the first kind; an existing one keeps its own. With no
    // kinds, or a first one without a code, the field stays empty and the save is held back until
    // a kind is picked.
    if (eduId === null && first !== undefined && first.ccode !== null) {
      kindCode.current = String(first.ccode);
      fields.kind.setText(first.ccodeNm ?? '');
    }
    return true;
  });

  const pickKind = () => {
    if (readOnly) return;
    const kinds = lookupRepository(SafetyEduRepository).safetyEduCodeList;
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(kinds.map((kind) => kind.ccodeNm ?? '')),
      selecteds: [],
      height: pickerHeight(),
      cancelText: lang('common', 'cancel'),
      confirmText: lang('common', 'ok'),
      // The index points into the same list the picker was built from. Confirming without a choice
      // gives -1, which finds no kind, so the earlier one stays.
      onConfirm: (_picker, [index = -1]) => {
        const kind = kinds[index];
        if (kind === undefined || kind.ccode === null) return;
        kindCode.current = String(kind.ccode);
        fields.kind.setText(kind.ccodeNm ?? '');
      },
    });
    void picker.showDialog();
  };

  const pickDay = (which: 'eduDate' | 'expiryDate') => {
    if (readOnly) return;
    const today = now();
    void CustomDatePicker.showDatePicker(
      moments()[which],
      pickerHeight(),
      pickerLocaleOf(languageCode),
      (day) => {
        // The moments are read again at confirmation. With the education on 10 May and expiry on
        // 20 May, picking 15 May as the education day gives "5" days; picking 25 May moves the
        // expiry to 25 May too and gives "0".
        const change = which === 'eduDate' ? pickEduDate(moments(), day) : pickExpiryDate(moments(), day);
        applyDates(change.dates, which, change.expiryDays);
      },
      DEFAULT_PICKER_THEME,
      { minTime: addYears(today, -YEARS_AROUND), maxTime: addYears(today, YEARS_AROUND) },
    );
  };

  // The picked time is set on the education day. With 09:00 to 10:00, picking 11:00 as the start
  // moves the end to 11:00 as well, and both fields are rewritten.
  const pickTime = (which: 'start' | 'end') => {
    if (readOnly) return;
    void CustomDatePicker.showTimePicker(
      moments()[which],
      pickerLocaleOf(languageCode),
      (time) => applyDates((which === 'start' ? pickStart : pickEnd)(moments(), time), which),
      DEFAULT_PICKER_THEME,
      { height: pickerHeight() },
    );
  };

  // Runs on each change: with the education on 1 March, "3" gives 4 March and "30" then gives 31
  // March. An emptied field leaves the expiry day alone, and the required check stops a save until
  // it is filled.
  const typeDays = (text: string) => {
    if (text !== '') applyDates(typeExpiryDays(moments(), text), null);
  };

  /** The content as the save and the delete send it: what the form shows now, texts as typed. */
  const formFields = (): SafetyEduFields => {
    // Dates come from the held moments rather than the shown text. The education day is not sent
    // separately, as the start carries it: 3 May 2024 at 09:00 goes out as "2024-05-03 09:00:00",
    // while an expiry that day is "20240503".
    const { start, end, expiryDate } = moments();
    return {
      eduCcd: kindCode.current ?? '',
      eduStartDt: format(start, 'yyyy-MM-dd HH:mm:ss'),
      eduEndDt: format(end, 'yyyy-MM-dd HH:mm:ss'),
      expiredDay: fields.expiryDays.text,
      expiredDate: format(expiryDate, 'yyyyMMdd'),
      title: fields.title.text,
      book: fields.book.text,
      agency: fields.agency.text,
      way: fields.way.text,
      teacher: fields.teacher.text,
      place: fields.place.text,
      attender: fields.attender.text,
      pay: fields.pay.text,
      contents: fields.contents.text,
    };
  };

  /** One request at a time: the buttons wait while one runs. */
  const setRunning = (value: boolean) => {
    running.current = value;
    setBusy(value);
  };

  const save = async () => {
    // Validation comes before the flag is raised, so a form with an empty required field leaves
    // the buttons usable.
    if (running.current || !formKey.validate()) return;
    setRunning(true);
    // The flag stays up until the list behind has been read again, and comes down even if the
    // request throws.
    try {
      const saved = await saveEduContent(formFields(), eduId);
      // A new education that the server did not take stays in the form, to be saved again.
      if (saved && eduId === null) route.close();
    } finally {
      setRunning(false);
    }
  };

  const remove = (id: number) => {
    if (running.current) return;
    showAlertDialog({
      title: lang(SECTION, 'deleteEdu'),
      content: lang(SECTION, 'deleteEduContent'),
      actions: [
        {
          text: lang('common', 'ok'),
          onPressed: (dialog) => {
            // The dialog stays open during the request, so a second press on OK reaches this check
            // and sends nothing.
            if (running.current) return;
            setRunning(true);
            // No result comes back from the delete, so the dialog and then the page close whatever
            // the outcome.
            void deleteEduContent(id, formFields()).finally(() => {
              setRunning(false);
              closeDialog(dialog);
              route.close();
            });
          },
        },
        {
          text: lang('common', 'cancel'),
          emphasized: true,
          // Ignored while the delete runs; the dialog is then closed by the request's end.
          onPressed: (dialog) => {
            if (!running.current) closeDialog(dialog);
          },
        },
      ],
    });
  };

  // Has to stay below every hook, which must run in the same order at each render. Hiding the form
  // until now also means the loaded content cannot overwrite something typed.
  if (load.loading) return <LoadingIndicator testId="safety-edu-content-loading" />;

  // Null means valid. Only the exact empty string fails, so a single space passes. The kind, the
  // days and the four moments use it; the descriptive texts may be left empty.
  const required = (value: string) => (value === '' ? lang(SECTION, 'required') : null);

  /** A field that opens its picker on a tap. */
  const pickField = (name: FieldName, onTap: () => void, arrow = false) =>
    createTextField({
      controller: fields[name],
      isReadOnly: true,
      onTap,
      textAlign: arrow ? 'start' : 'center',
      fontSize: 14,
      contentPadding: { left: 8, top: 10, right: 8, bottom: 10 },
      suffixIcon: arrow ? <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} /> : undefined,
      validator: required,
      testId: testIdOf(name),
    });

  // Expiry days take digits only, so "1a2" becomes "12", and they alone move a date while being
  // typed.
  const textField = (name: TextName | 'expiryDays') =>
    createTextField({
      controller: fields[name],
      isReadOnly: readOnly,
      textAlign: name === 'contents' ? 'start' : 'center',
      fontSize: 14,
      contentPadding: { left: 8, top: 10, right: 8, bottom: 10 },
      keyboardType: name === 'contents' ? 'multiline' : name === 'expiryDays' ? 'number' : 'text',
      minLines: name === 'contents' ? 5 : undefined,
      maxLines: name === 'contents' ? 5 : 1,
      inputFormatters: name === 'expiryDays' ? [(value) => value.replace(/\D/g, '')] : undefined,
      onChanged: name === 'expiryDays' ? typeDays : undefined,
      validator: name === 'expiryDays' ? required : undefined,
      testId: testIdOf(name),
    });

  // The titles are language keys and also React keys, so they must differ within one band. They
  // pair by position with the cells of the row that follows.
  const band = (...titles: string[]) => (
    <div className="safety-edu-content-band">
      {titles.map((title) => (
        <div key={title}>{createText(lang(SECTION, title))}</div>
      ))}
    </div>
  );
  const row = (...cells: ReactElement[]) => (
    <div className="safety-edu-content-row">
      {cells.map((cell, index) => (
        <div key={index}>{cell}</div>
      ))}
    </div>
  );

  // A button waits while a request runs, so a second press sends nothing.
  const unlessBusy = (action: () => void) => (busy ? undefined : action);
  // Unlike `readOnly`, these rights are read at each render.
  const canSave = hasRight(menuRepository.currentMenu, eduId === null ? 'new' : 'modify', 'allowedOnOne');
  const canDelete = hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne');

  return (
    <div className="safety-edu-content" data-testid="safety-edu-content">
      {createForm(
        formKey,
        <div className="safety-edu-content-card">
          {band('code')}
          {row(pickField('kind', pickKind, true))}
          {band('expired')}
          {row(
            textField('expiryDays'),
            pickField('expiryDate', () => pickDay('expiryDate')),
          )}
          {band('eduDate', 'eduTime')}
          {row(
            pickField('eduDate', () => pickDay('eduDate')),
            <div className="safety-edu-content-times">
              {pickField('start', () => pickTime('start'))}
              {pickField('end', () => pickTime('end'))}
            </div>,
          )}
          {band('title', 'book')}
          {row(textField('title'), textField('book'))}
          {band('agency', 'way')}
          {row(textField('agency'), textField('way'))}
          {band('place', 'teacher')}
          {row(textField('place'), textField('teacher'))}
          {band('attend', 'pay')}
          {row(textField('attender'), textField('pay'))}
          {band('content')}
          {row(textField('contents'))}
        </div>,
      )}
      <div className="safety-edu-content-buttons">
        {canSave &&
          createButton(
            lang(SECTION, 'save'),
            mainColor,
            unlessBusy(() => void save()),
            { width: 96, padding: { vertical: 12, horizontal: 0 }, testId: 'safety-edu-content-save' },
          )}
        {canDelete &&
          eduId !== null &&
          createButton(
            lang(SECTION, 'delete'),
            'var(--app-white)',
            unlessBusy(() => remove(eduId)),
            {
              width: 96,
              padding: { vertical: 12, horizontal: 0 },
              borderColor: mainColor,
              textColor: mainColor,
              testId: 'safety-edu-content-delete',
            },
          )}
      </div>
    </div>
  );
}
