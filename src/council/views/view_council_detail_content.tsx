import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { addYears, format } from 'date-fns';
import type { CouncilKey } from '../../api/api_council';
import type { Outcome } from '../../api/api_reply';
import { hasRight } from '../../models/model_menu';
import type { CouncilContent } from '../../models/model_council';
import { now } from '../../platform/clock';
import { menuRepository } from '../../repository_globals';
import { lookupRepository, useConsumer } from '../../root_registry';
import { lang, mainColor } from '../../utils/common_utils';
import { CustomDatePicker, DEFAULT_PICKER_THEME } from '../../utils/custom_date_picker';
import { showToast } from '../../utils/dialog_utils';
import { parseDayText } from '../../utils/iso_date';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import {
  APP_BAR_COLOR,
  FormKey,
  createButton,
  createForm,
  createTextField,
  TextEditingController,
} from '../../utils/widget_utils';
import { LoadFailure, LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { buildSectionTitle } from '../../risk/widgets/widget_section_title';
import { currentSiteText, monthOfRegYm } from '../council_record';
import { relistCouncilMonth } from '../pages/council_list_flow';
import { CouncilRepository } from '../repositories/repository_council';
import { CouncilDetailContentRepository } from '../repositories/repository_council_detail_content';
import './view_council_detail_content.css';

/*
 * The council's content tab: its month and round (shown), the meeting day (picked, with the
 * change right), the place and three memos. What is typed lives in the content repository until
 * the tab goes away; a save sends it and lists the council's month again.
 */

const SECTION = 'councilDetailContent';
const MUTED = 'var(--app-ink-muted)';
/** How far the meeting day's wheel reaches before and after today. */
const YEARS_AROUND = 10;

export interface CouncilDetailContentViewProps {
  record: CouncilKey;
  /** The council's month, "yyyyMM". */
  regYm: string;
}

/** "yyyyMMdd" as "yyyy.MM.dd"; "0" (no day) and anything else as nothing. */
function shownDay(day: string): string {
  const date = parseDayText(day);
  return date === null ? '' : format(date, 'yyyy.MM.dd');
}

type Memo = 'place' | 'memo1' | 'memo2' | 'memo3';

export function CouncilDetailContentView({ record, regYm }: CouncilDetailContentViewProps): ReactElement {
  const repository = useConsumer(CouncilDetailContentRepository);
  const [formKey] = useState(() => new FormKey());
  const [fields] = useState(() => ({
    yearMonth: new TextEditingController(),
    round: new TextEditingController(),
    date: new TextEditingController(),
    place: new TextEditingController(),
    memo1: new TextEditingController(),
    memo2: new TextEditingController(),
    memo3: new TextEditingController(),
  }));
  const saving = useRef(false);

  const load = useFirstLoad(
    async (): Promise<Outcome<CouncilContent | null> | null> => {
      const outcome = await repository.initRepository(record);
      if (outcome === null) return null;
      if (!outcome.ok) {
        reportFailure(outcome, 'afterServerErrorDash');
        return outcome;
      }
      const month = monthOfRegYm(regYm);
      fields.yearMonth.setText(month === null ? '' : format(month, 'yyyy.MM'));
      if (outcome.value !== null) {
        fields.round.setText(`${repository.no}${lang(SECTION, 'round')}`);
        fields.date.setText(shownDay(repository.regDate));
      }
      for (const memo of ['place', 'memo1', 'memo2', 'memo3'] as const) fields[memo].setText(repository[memo]);
      return outcome;
    },
    { isFailure: (outcome) => outcome === null || !outcome.ok },
  );

  // Edits not saved go with the tab: shown again, it loads the content anew.
  useEffect(() => () => repository.clearRepository(), [repository]);

  const pickDate = () => {
    if (!hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne')) return;
    const today = now();
    void CustomDatePicker.showDatePicker(
      parseDayText(repository.regDate) ?? today,
      null,
      // The meeting day's wheel is Korean whatever the app's language.
      'ko',
      (date) => {
        repository.regDate = format(date, 'yyyyMMdd');
        fields.date.setText(format(date, 'yyyy.MM.dd'));
      },
      DEFAULT_PICKER_THEME,
      { minTime: addYears(today, -YEARS_AROUND), maxTime: addYears(today, YEARS_AROUND) },
    );
  };

  const save = async () => {
    if (saving.current || !formKey.validate()) return;
    saving.current = true;
    try {
      const saved = await repository.saveCouncilContent(record);
      if (!saved.ok) {
        // What was typed stays in the form.
        showToast(serverErrorText());
        return;
      }
      await relistCouncilMonth(lookupRepository(CouncilRepository), currentSiteText(), regYm);
      showToast(lang(SECTION, 'successSave'));
    } finally {
      saving.current = false;
    }
  };

  if (load.loading) return <LoadingIndicator testId="council-content-loading" />;
  if (load.failed) {
    return <LoadFailure text={serverErrorText()} onRetry={load.retry} testId="council-content-failure" />;
  }

  /** A field that shows a value: the month and the round with a drop-down mark, the meeting day picked on a tap. */
  const shownField = (controller: TextEditingController, testId: string, onTap?: () => void) =>
    createTextField({
      controller,
      isReadOnly: true,
      onTap,
      fontSize: 14,
      fontColor: MUTED,
      contentPadding: { left: 12, top: 12, right: 4, bottom: 12 },
      suffixIcon: onTap === undefined ? <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} /> : undefined,
      // The meeting day is required; it is checked only when the form is saved.
      validator:
        onTap === undefined ? undefined : (value) => (value === '' ? lang(SECTION, 'errorSelectMeetingDate') : null),
      testId,
    });

  const memoField = (memo: Memo, multiline: boolean) =>
    createTextField({
      controller: fields[memo],
      onChanged: (value) => (repository[memo] = value),
      fontSize: 14,
      fontColor: MUTED,
      contentPadding: { left: 12, top: 12, right: 12, bottom: 12 },
      keyboardType: multiline ? 'multiline' : 'text',
      minLines: multiline ? 3 : undefined,
      maxLines: multiline ? 100 : 1,
      testId: `council-content-${memo}`,
    });

  const section = (titleKey: string, field: ReactElement) => (
    <div className="council-content-section">
      {buildSectionTitle(lang(SECTION, titleKey))}
      {field}
    </div>
  );

  return (
    <div className="council-content" data-testid="council-content">
      {createForm(
        formKey,
        <>
          {section('yearMonth', shownField(fields.yearMonth, 'council-content-year-month'))}
          {section('round', shownField(fields.round, 'council-content-round'))}
          {section('meetingDate', shownField(fields.date, 'council-content-date', pickDate))}
          {section('place', memoField('place', false))}
          {section('etc', memoField('memo1', true))}
          {section('feedBack', memoField('memo2', true))}
          {section('conference', memoField('memo3', true))}
        </>,
      )}
      {createButton(lang(SECTION, 'save'), mainColor, () => void save(), {
        width: window.innerWidth - 32,
        testId: 'council-content-save',
      })}
    </div>
  );
}
