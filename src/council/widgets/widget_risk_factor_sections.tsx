import type { ReactElement, ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { hasRight } from '../../models/model_menu';
import { menuRepository } from '../../repository_globals';
import { RiskPhotoCard, type RiskPhotoGroup } from '../../risk/widgets/widget_risk_photo_card';
import { buildSectionTitle } from '../../risk/widgets/widget_section_title';
import { lang } from '../../utils/common_utils';
import type { ScaffoldKey } from '../../utils/dialog_utils';
import {
  APP_BAR_COLOR,
  createText,
  createTextField,
  type TextEditingController,
  type TextFieldOptions,
} from '../../utils/widget_utils';
import type { Period } from '../pages/risk_factor_form_actions';
import type { Phase, ShownKey, TypedKey } from '../pages/risk_factor_form_load';
import type { PeriodKind } from '../repositories/repository_council_detail_risk_factor_add';
import { CouncilPeriodCard } from './widget_council_period_card';

/* The sections of a council risk factor's form: the app bar's actions, and the fields down to the two memos. */

const SECTION = 'councilDetailRiskFactorAdd';
const VALUE_COLOR = 'var(--app-ink-muted)';
/** The persons' titles are fixed Korean texts, whatever the app's language. */
const CONFIRMING_PERSON_TITLE = '개선책임자-시공사(확인)';
const CARRYING_OUT_PERSON_TITLE = '개선책임자-협력업체(이행/교육)';

const digitsOnly = (value: string) => value.replace(/\D/g, '');

/** A rule that refuses only an empty text: a text of blanks passes. */
const required = (message: string) => (value: string) => (value === '' ? lang(SECTION, message) : null);

export interface RiskFactorBarActionsProps {
  isAdd: boolean;
  canEdit: boolean;
  phase: Phase;
  onSave: () => void;
  onDelete: () => void;
}

/** The app bar's add, edit and delete, each as the menu's rights allow. */
export function RiskFactorBarActions(props: RiskFactorBarActionsProps): ReactElement {
  const { isAdd, canEdit, phase } = props;
  const menu = menuRepository.currentMenu;
  const action = (key: string, onClick: () => void) => (
    <IonButton fill="clear" data-testid={`risk-factor-${key}`} onClick={onClick}>
      {createText(lang(SECTION, key), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } })}
    </IonButton>
  );
  return (
    <>
      {/* Saving is offered only over what was read: never while loading or after a failed read. */}
      {isAdd && canEdit && action('add', props.onSave)}
      {!isAdd && canEdit && action('edit', props.onSave)}
      {!isAdd && hasRight(menu, 'delete', 'allowedOnOne') && phase !== 'loading' && action('delete', props.onDelete)}
    </>
  );
}

export interface RiskFactorFieldsProps {
  controllers: Record<ShownKey, TextEditingController>;
  canEdit: boolean;
  /** Every typed change of a text, to be written into the form state. */
  onTextChanged: (key: TypedKey, text: string) => void;
  /** The company opens its list only for a new item that may be changed. */
  onChooseCompany: (() => void) | undefined;
  onChoosePerson: (person: 1 | 2) => void;
  periods: Record<Period, { start: Date; end: Date }>;
  /** Opens a day's picker; the days are only shown without it. */
  onPickDate: ((period: Period, kind: PeriodKind) => void) | undefined;
  groups: readonly [RiskPhotoGroup, RiskPhotoGroup];
  /** The memos' photo groups as decimal text, for the photo page. */
  fileIds: readonly [string, string];
  /** The page's frame, which the picker's error notice belongs to. */
  scaffoldKey: ScaffoldKey;
}

const section = (title: string, control: ReactNode, testId: string) => (
  <div className="risk-factor-section" data-testid={testId}>
    {buildSectionTitle(title)}
    <div className="risk-factor-value">{control}</div>
  </div>
);

/** The item's fields in their order, down to the memos with their photos. */
export function RiskFactorFields(props: RiskFactorFieldsProps): ReactElement {
  const { controllers, canEdit, onPickDate } = props;
  const field = (key: ShownKey, options: TextFieldOptions) =>
    createTextField({
      controller: controllers[key],
      fontSize: 15,
      fontColor: VALUE_COLOR,
      contentPadding: { left: 16, top: 14, right: 16, bottom: 14 },
      testId: `risk-factor-${key}`,
      ...options,
    });
  const typed = (key: TypedKey, message: string, options: TextFieldOptions = {}) =>
    field(key, {
      enabled: canEdit,
      isReadOnly: !canEdit,
      onChanged: (value) => props.onTextChanged(key, value),
      validator: required(message),
      ...options,
    });
  // Chosen elsewhere, not typed: the company (required), and the persons with their drop-down arrow.
  const chosen = (key: ShownKey, onTap: (() => void) | undefined, message: string | null) =>
    field(key, {
      isReadOnly: true,
      enabled: canEdit,
      onTap,
      suffixIcon: message === null ? <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} /> : undefined,
      validator: message === null ? undefined : required(message),
    });
  const period = (which: Period) => (
    <CouncilPeriodCard
      start={props.periods[which].start}
      end={props.periods[which].end}
      onTap={onPickDate && ((kind) => onPickDate(which, kind))}
      testId={`risk-factor-${which}`}
    />
  );
  const memo = (index: 0 | 1, key: 'memo1' | 'memo2') => (
    <RiskPhotoCard
      controller={controllers[key]}
      onTextChanged={(text) => props.onTextChanged(key, text)}
      group={props.groups[index]}
      pfmcId={props.fileIds[index]}
      editable={canEdit}
      scaffoldKey={props.scaffoldKey}
      section={SECTION}
      testId={`risk-factor-card-${index + 1}`}
    />
  );
  const person = (which: 1 | 2) =>
    chosen(which === 1 ? 'userNm1' : 'userNm2', canEdit ? () => props.onChoosePerson(which) : undefined, null);

  return (
    <>
      {section(
        lang(SECTION, 'sort'),
        typed('sortNo', 'inputSort', { keyboardType: 'number', inputFormatters: [digitsOnly] }),
        'risk-factor-section-sort',
      )}
      {section(
        lang(SECTION, 'companyName'),
        chosen('coNm', props.onChooseCompany, 'selectCompany'),
        'risk-factor-section-company',
      )}
      {section(lang(SECTION, 'process'), typed('processNm', 'inputProcessNm'), 'risk-factor-section-process')}
      {section(lang(SECTION, 'place'), typed('place', 'inputPlace'), 'risk-factor-section-place')}
      {section(lang(SECTION, 'schedule'), period('work'), 'risk-factor-section-schedule')}
      {section(lang(SECTION, 'improvementSchedule'), period('improvement'), 'risk-factor-section-improvement')}
      {section(CONFIRMING_PERSON_TITLE, person(2), 'risk-factor-section-person-2')}
      {section(CARRYING_OUT_PERSON_TITLE, person(1), 'risk-factor-section-person-1')}
      {section(lang(SECTION, 'memo1'), memo(0, 'memo1'), 'risk-factor-section-memo-1')}
      {section(lang(SECTION, 'memo2'), memo(1, 'memo2'), 'risk-factor-section-memo-2')}
    </>
  );
}
