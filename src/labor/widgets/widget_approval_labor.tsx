/*
 * Renders worker rows with a tick, an approval switch and an authority field, plus a tick-all bar,
 * a bulk panel and an app bar with a save button. Nothing here keeps state or writes to a row:
 * values arrive as props, while ticks, switches and taps leave through callbacks, so the caller
 * has to store a change and render again. Authority texts live in controllers that the caller
 * supplies. In the bulk panel, choosing a value and applying it are separate callbacks, so a
 * choice alone changes no row from here.
 */
import type { ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonCheckbox, IonSegment, IonSegmentButton, IonToggle } from '../../utils/feature_components';
import { caretDown } from 'ionicons/icons';
import type { ApprovalLabor } from '../../models/model_labor';
import { lang, mainColor } from '../../utils/common_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createText,
  createTextField,
  type TextEditingController,
} from '../../utils/widget_utils';

/* The sections of the worker approval page: a worker's card and the panel that changes the ticked rows at once. */

const SECTION = 'approvalLabor';

/** A join date ("yyyyMMdd" or "yyyy-MM-dd", a time after it or not) as "yyyy.MM.dd"; another form as it came. */
export function shownInputDate(value: string | null): string {
  // Null becomes an empty text, and trimming lets the anchored pattern match a date that has
  // spaces before it.
  const text = (value ?? '').trim();
  // Anchored at the start only, so "20240305 0930" matches on its first eight digits and gives
  // "2024.03.05". The digits are not checked against a calendar: "20241399" comes out as
  // "2024.13.99".
  const match = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(text);
  return match ? `${match[1]}.${match[2]}.${match[3]}` : text;
}

/** An authority field: read-only, opens the authority wheel on a tap. */
export function AuthField(props: {
  /**
   * Typing is off, so a newly picked authority becomes visible through this controller, which the
   * caller has to update.
   */
  controller: TextEditingController;
  onTap: () => void;
  testId: string;
}): ReactElement {
  // The field is read-only but not disabled, because the tap has to reach onTap. The caret has no
  // handler of its own.
  return (
    <div className="approval-labor-auth">
      {createTextField({
        controller: props.controller,
        isReadOnly: true,
        onTap: props.onTap,
        suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
        testId: props.testId,
      })}
    </div>
  );
}

/** One worker's card: its tick, company and name, approval switch, authority and join date. */
export function ApprovalLaborCard(props: {
  row: ApprovalLabor;
  /**
   * Used here for the test ids only. The callbacks do not receive it, so the caller has to bind
   * them to the right row.
   */
  index: number;
  authField: TextEditingController;
  onCheck: (value: boolean) => void;
  /**
   * Gets the new switch position as a boolean, while the row keeps approval as a number; the
   * conversion is left to the caller.
   */
  onApprove: (on: boolean) => void;
  onPickAuth: () => void;
}): ReactElement {
  const { row, index } = props;
  // Exactly 1 counts as approved; null, 0 or another number shows as not approved. The state text
  // and the switch both read this constant, so they cannot disagree.
  const approved = row.aprvFlag === 1;
  return (
    <div className="approval-labor-card" data-testid={`approval-labor-row-${index}`}>
      <div className="approval-labor-card-top">
        <IonCheckbox
          checked={row.isChecked}
          aria-label={row.labNm ?? ''}
          onIonChange={(event) => props.onCheck(event.detail.checked)}
          data-testid={`approval-labor-check-${index}`}
        />
        <div className="approval-labor-names">
          {createText(row.coNm ?? '', {
            style: { fontSize: 13, color: 'var(--app-ink-muted)' },
            textOverflow: 'ellipsis',
          })}
          {createText(row.labNm ?? '', {
            style: { fontSize: 15, color: 'var(--app-black)' },
            textOverflow: 'ellipsis',
          })}
        </div>
        <span data-testid={`approval-labor-state-${index}`}>
          {createText(lang(SECTION, approved ? 'approve' : 'notApprove'), { style: { fontSize: 13 } })}
        </span>
        <IonToggle
          checked={approved}
          aria-label={lang(SECTION, 'approve')}
          onIonChange={(event) => props.onApprove(event.detail.checked)}
          data-testid={`approval-labor-switch-${index}`}
          className="approval-labor-switch"
        />
      </div>
      <AuthField controller={props.authField} onTap={props.onPickAuth} testId={`approval-labor-auth-${index}`} />
      {createText(`${lang(SECTION, 'requestInputDate')} : ${shownInputDate(row.siteInputDt)}`, {
        style: { fontSize: 12, color: 'var(--app-ink-muted)' },
      })}
    </div>
  );
}

/** The bar over the list that ticks or unticks every row. */
export function SelectAllBar(props: { checked: boolean; onChange: (value: boolean) => void }): ReactElement {
  // The tick is not derived from the rows here, so the caller has to keep it in step when a single
  // row is ticked or unticked.
  return (
    <div className="approval-labor-all-bar">
      <IonCheckbox
        checked={props.checked}
        labelPlacement="end"
        justify="start"
        onIonChange={(event) => props.onChange(event.detail.checked)}
        data-testid="approval-labor-all"
      >
        {createText(lang(SECTION, 'selectAll'), { style: { color: 'var(--app-white)' } })}
      </IonCheckbox>
    </div>
  );
}

/** The panel shown while rows are ticked: one approval choice and one authority for all of them. */
export function BulkPanel(props: {
  /**
   * Either '1' or '0', the values of the two segment buttons: a text here, although a card
   * compares its flag with the number 1.
   */
  approval: string;
  onApproval: (value: string) => void;
  /**
   * Carries no value, so the caller applies the choice it stored from onApproval.
   */
  onApplyApproval: () => void;
  /**
   * Null leaves out the field but not the apply button beside it, so onApplyAuth can still be
   * called then.
   */
  authField: TextEditingController | null;
  onPickAuth: () => void;
  onApplyAuth: () => void;
}): ReactElement {
  // A segment event without a value is reported as '1', while '0' passes unchanged because ??
  // replaces only null and undefined.
  return (
    <div className="approval-labor-bulk" data-testid="approval-labor-bulk">
      <div className="approval-labor-bulk-line">
        <IonSegment
          value={props.approval}
          onIonChange={(event) => props.onApproval(String(event.detail.value ?? '1'))}
          data-testid="approval-labor-bulk-approval"
          className="approval-labor-segment"
        >
          <IonSegmentButton value="1" data-testid="approval-labor-bulk-approve">
            {createText(lang(SECTION, 'approve'))}
          </IonSegmentButton>
          <IonSegmentButton value="0" data-testid="approval-labor-bulk-not-approve">
            {createText(lang(SECTION, 'notApprove'))}
          </IonSegmentButton>
        </IonSegment>
        {createButton(lang(SECTION, 'allApply'), mainColor, props.onApplyApproval, {
          padding: { vertical: 8, horizontal: 12 },
          testId: 'approval-labor-apply-approval',
        })}
      </div>
      <div className="approval-labor-bulk-line">
        {props.authField !== null && (
          <AuthField controller={props.authField} onTap={props.onPickAuth} testId="approval-labor-bulk-auth" />
        )}
        {createButton(lang(SECTION, 'allApply'), mainColor, props.onApplyAuth, {
          padding: { vertical: 8, horizontal: 12 },
          testId: 'approval-labor-apply-auth',
        })}
      </div>
    </div>
  );
}

/** The page's bar: its title and the save button. */
export function approvalLaborAppBar(onSave: () => void): ReactElement {
  // The button is drawn in the same way whatever has changed, so onSave has to cope with a tap
  // when there is nothing to save.
  return createAppBar({
    title: createText(lang(SECTION, 'approvalWorker'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
    iconColor: APP_BAR_COLOR,
    actions: (
      <IonButton fill="clear" onClick={onSave} data-testid="approval-labor-save">
        {createText(lang('common', 'save'), { style: { color: mainColor, fontWeight: 'bold' } })}
      </IonButton>
    ),
  });
}
