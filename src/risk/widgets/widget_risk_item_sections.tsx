/*
 * Draws a risk item's form from what the page hands in and keeps no state of its own. Text lives
 * in the page's controllers: typing goes up through `onTextChanged` with the field's key, while
 * picker fields only report a tap and show what their controller holds. `RiskItemFields` builds
 * its inputs with `fieldMakers` and gives each memo card its photo group, which the card changes
 * in place. `RiskItemBarActions` stands apart and combines the menu's rights with the form's state
 * to choose its buttons.
 */
import type { ReactElement, ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { hasRight } from '../../models/model_menu';
import { menuRepository } from '../../repository_globals';
import { lang, mainColor } from '../../utils/common_utils';
import type { ScaffoldKey } from '../../utils/dialog_utils';
import {
  APP_BAR_COLOR,
  createText,
  createTextField,
  type TextEditingController,
  type TextFieldOptions,
} from '../../utils/widget_utils';
import { FIELD_BY_COMMENT, type Phase, type ShownKey, type TextKey } from '../pages/risk_item_form_load';
import { RiskPhotoCard, type RiskPhotoGroup } from './widget_risk_photo_card';
import { buildLabelledDivider, buildSectionTitle } from './widget_section_title';

/* The sections of a risk item's form: the app bar's actions and the fields, photo cards and review comments. */

const SECTION = 'riskSubmitAdd';

/**
 * Drops everything but 0 to 9, signs and decimal points included: "12 people" becomes "12", but
 * "1.5" becomes "15". Text without a digit becomes empty.
 */
const digitsOnly = (value: string) => value.replace(/\D/g, '');

export interface RiskItemActionsProps {
  isAdd: boolean;
  /**
   * Gates saving only; the delete button does not look at it.
   */
  canEdit: boolean;
  /**
   * Only 'loading' matters here: it hides delete, while any other phase, a failed read included,
   * leaves it to the rights.
   */
  phase: Phase;
  onSave: () => void;
  onDelete: () => void;
}

/** The app bar's add, edit and delete, each as the menu's rights allow. */
export function RiskItemBarActions(props: RiskItemActionsProps): ReactElement {
  const { isAdd, canEdit, phase } = props;
  const menu = menuRepository.currentMenu;
  const actionButton = (key: string, onClick: () => void, color = APP_BAR_COLOR) => (
    <IonButton fill="clear" data-testid={`risk-item-${key}`} onClick={onClick}>
      {createText(lang(SECTION, key), { style: { color, fontWeight: 'bold' } })}
    </IonButton>
  );
  return (
    <>
      {/* Saving is offered only over the stored item's values: never while loading or after a failed read. */}
      {isAdd && hasRight(menu, 'new', 'allowedOnOne') && canEdit && actionButton('add', props.onSave)}
      {!isAdd && hasRight(menu, 'modify', 'allowedOnOne') && canEdit && actionButton('edit', props.onSave)}
      {!isAdd &&
        hasRight(menu, 'delete', 'allowedOnOne') &&
        phase !== 'loading' &&
        actionButton('delete', props.onDelete, mainColor)}
    </>
  );
}

/**
 * `message` is the text key of the notice for a blank field; null means the field may stay blank.
 */
interface FieldMakers {
  textField: (key: TextKey, message: string | null, options?: TextFieldOptions) => ReactElement;
  pickerField: (key: ShownKey, onTap: (() => void) | undefined, message?: string | null) => ReactElement;
}

/**
 * Binds the page's controllers and edit state once, so that each field below needs only its key.
 * The key picks the controller and forms the test id, so using one key twice would tie two inputs
 * to the same text.
 */
function fieldMakers(
  controllers: Record<ShownKey, TextEditingController>,
  canEdit: boolean,
  onTextChanged: (key: TextKey, text: string) => void,
): FieldMakers {
  // `options` is spread last, so a caller's setting wins over the defaults here.
  const field = (key: ShownKey, options: TextFieldOptions = {}) =>
    // Stored and typed values alike in the fields' own colour: a value never looks like a hint.
    createTextField({
      controller: controllers[key],
      fontSize: 15,
      contentPadding: { left: 16, top: 14, right: 16, bottom: 14 },
      testId: `risk-item-${key}`,
      ...options,
    });
  // The validator trims first, so a field holding only spaces counts as blank. The caller's
  // options come after these defaults and could replace even the validator or `onChanged`.
  const textField = (key: TextKey, message: string | null, options: TextFieldOptions = {}) =>
    field(key, {
      enabled: canEdit,
      isReadOnly: !canEdit,
      onChanged: (value) => onTextChanged(key, value),
      validator: message === null ? undefined : (value) => (value.trim() === '' ? lang(SECTION, message) : null),
      ...options,
    });
  // Never typed into: the value changes only through its controller. Without `onTap` there is no
  // caret either, which is how the score and grade show as plain results. `enabled` still follows
  // `canEdit`, so those two look like their neighbours.
  const pickerField = (key: ShownKey, onTap: (() => void) | undefined, message: string | null = null) =>
    field(key, {
      isReadOnly: true,
      enabled: canEdit,
      onTap,
      suffixIcon: onTap && <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
      validator: message === null ? undefined : (value) => (value.trim() === '' ? lang(SECTION, message) : null),
    });
  return { textField, pickerField };
}

const pair = (titleKey: string, value: ReactNode, testId: string) => (
  <div className="risk-item-pair" data-testid={testId}>
    {buildSectionTitle(lang(SECTION, titleKey))}
    <div className="risk-item-value">{value}</div>
  </div>
);

export interface RiskItemFieldsProps {
  controllers: Record<ShownKey, TextEditingController>;
  canEdit: boolean;
  /** Every typed change of a text, to be written into the item store. */
  onTextChanged: (key: TextKey, text: string) => void;
  /**
   * Same order as `fileIds`: entry 0 belongs to `memo1`, entry 1 to `memo2`. The cards change
   * these objects directly, so the page must pass the same ones on each render or pending pictures
   * and removals are lost.
   */
  groups: readonly [RiskPhotoGroup, RiskPhotoGroup];
  /** The photo groups' ids as decimal text, for the photo page. */
  fileIds: readonly [string, string];
  /** The page's frame, which the picker's error notice belongs to. */
  scaffoldKey: ScaffoldKey;
  /**
   * Only says which rating was tapped; choosing the value and putting it into the controller is up
   * to the page.
   */
  onPick: (kind: 'possibility' | 'importance') => void;
  onFindWorker: () => void;
  /** The titles of the review comments, one per comment field. */
  commentTitles: readonly string[];
}

/** The item's fields in their order, down to the review comments. */
export function RiskItemFields(props: RiskItemFieldsProps): ReactElement {
  const { controllers, canEdit, groups, onPick } = props;
  const { textField, pickerField } = fieldMakers(controllers, canEdit, props.onTextChanged);

  // One index selects both the photo group and its file id, so the two cannot drift apart. The
  // memo key is passed separately and must match: 0 with `memo1`, 1 with `memo2`.
  const card = (index: 0 | 1, key: 'memo1' | 'memo2', testId: string) => (
    <RiskPhotoCard
      controller={controllers[key]}
      onTextChanged={(text) => props.onTextChanged(key, text)}
      group={groups[index]}
      pfmcId={props.fileIds[index]}
      editable={canEdit}
      scaffoldKey={props.scaffoldKey}
      testId={testId}
    />
  );

  const comments = props.commentTitles.map((title, index) => {
    // The position of a title decides which field its comment is written to, so reordering the
    // titles would move texts to other fields. There must be no more titles than entries in
    // `FIELD_BY_COMMENT`, since the `!` hides a missing key from the type check.
    const key = FIELD_BY_COMMENT[index]!;
    return (
      <div className="risk-item-pair" key={key} data-testid={`risk-item-comment-${index}`}>
        <div data-testid={`risk-item-comment-${index}-title`}>
          {createText(title, { style: { color: APP_BAR_COLOR, fontSize: 15, fontWeight: 'bold' } })}
        </div>
        {textField(key, null)}
      </div>
    );
  });

  // Category, place, worker count and manager carry a validator for blank values; ratings, memos
  // and comments have none here. `revisionPairs` lists a logged version in this same order, so a
  // field moved here should move there too.
  return (
    <>
      {pair('category', textField('processNm', 'inputProcessNm'), 'risk-item-pair-category')}
      {pair('place', textField('place', 'inputPlace'), 'risk-item-pair-place')}
      {pair(
        'workerCnt',
        textField('workerCnt', 'inputWorkerCnt', { keyboardType: 'number', inputFormatters: [digitsOnly] }),
        'risk-item-pair-worker-cnt',
      )}
      {pair('riskFactor', card(0, 'memo1', 'risk-item-card-1'), 'risk-item-pair-risk-factor')}
      {pair(
        'riskRatingPossibility',
        pickerField('score1', canEdit ? () => onPick('possibility') : undefined),
        'risk-item-pair-possibility',
      )}
      {pair(
        'riskRatingImportance',
        pickerField('score2', canEdit ? () => onPick('importance') : undefined),
        'risk-item-pair-importance',
      )}
      {pair('riskRatingScore', pickerField('score3', undefined), 'risk-item-pair-score')}
      {pair('riskRatingGrade', pickerField('grade', undefined), 'risk-item-pair-grade')}
      {pair('prevention', card(1, 'memo2', 'risk-item-card-2'), 'risk-item-pair-prevention')}
      {pair(
        'improvementManager',
        pickerField('userNm', canEdit ? props.onFindWorker : undefined, 'selectImprovementManager'),
        'risk-item-pair-manager',
      )}
      {buildLabelledDivider(lang(SECTION, 'reviewComment'), { testId: 'risk-item-review-divider' })}
      {comments}
    </>
  );
}
