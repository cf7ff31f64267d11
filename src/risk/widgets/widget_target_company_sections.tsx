/*
 * Draws the pieces of a target company list, both in its normal state and while companies are
 * being marked for deletion. The mode and the marks belong to the caller: a row reports a long
 * press, and its check box appears only when isDelete comes back true. A tick likewise reports the
 * wanted value and shows once the row arrives with removeCheck changed. The delete bar then
 * reports either the deletion or the way out of the mode.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, documentTextOutline } from 'ionicons/icons';
import { useLongPress } from '../../common/long_press';
import type { TargetCompany } from '../../models/model_target_company';
import { lang, mainColor } from '../../utils/common_utils';
import { APP_BAR_COLOR, createButton, createText } from '../../utils/widget_utils';

/*
 * The sections of the target companies tab: its heading, a company's row (a long press starts
 * the delete mode), the delete bar and the add button. The tab's view holds the mode and the list.
 */

const SECTION = 'riskDetailTargetCompany';
const NAME_COLOR = 'var(--app-ink-faint)';
const SEPARATOR_COLOR = 'var(--app-rule)';
const FAB_COLOR = 'var(--app-tone-7a7a7a)';

/** The tab's title, with the add link beside it. */
export function TargetCompanyHeading(props: { canAdd: boolean; onAdd: () => void }): ReactElement {
  // Without canAdd the link is left out altogether rather than disabled, and the title stands
  // alone.
  return (
    <div className="risk-target-company-heading">
      {createText(lang(SECTION, 'targetCompany'), {
        style: { fontSize: 20, fontWeight: 700, color: APP_BAR_COLOR },
      })}
      {props.canAdd && (
        <button
          type="button"
          className="risk-target-company-heading-add"
          onClick={props.onAdd}
          data-testid="risk-target-company-add"
        >
          {createText(lang(SECTION, 'add'), { style: { fontSize: 20, fontWeight: 700, color: APP_BAR_COLOR } })}
        </button>
      )}
    </div>
  );
}

/** The delete mode's bar: deleting the marked companies, or leaving the mode. */
export function TargetCompanyDeleteBar(props: { onDelete: () => void; onCancel: () => void }): ReactElement {
  // Both widths are read from the window at render time, so a window 390 wide gives 358. Resizing
  // does not redraw the bar by itself; the new width is picked up at the next render.
  return (
    <div className="risk-target-company-delete-bar">
      {createButton(lang(SECTION, 'delete'), mainColor, props.onDelete, {
        width: window.innerWidth - 32,
        fontSize: 16,
        padding: { vertical: 14, horizontal: 0 },
        testId: 'risk-target-company-delete',
      })}
      {createButton(lang(SECTION, 'cancel'), 'var(--app-white)', props.onCancel, {
        width: window.innerWidth - 32,
        fontSize: 16,
        padding: { vertical: 14, horizontal: 0 },
        textColor: mainColor,
        borderColor: mainColor,
        testId: 'risk-target-company-cancel',
      })}
    </div>
  );
}

/** The floating button that opens the pick page. */
export function TargetCompanyFab(props: { onAdd: () => void }): ReactElement {
  // Unlike the heading, this takes no canAdd, so the caller must leave the button out when adding
  // is not allowed.
  return (
    <div className="app-fab">
      <button
        type="button"
        className="risk-target-company-fab"
        onClick={props.onAdd}
        data-testid="risk-target-company-fab"
      >
        <IonIcon icon={documentTextOutline} style={{ color: FAB_COLOR }} />
        <span>{lang(SECTION, 'targetCompany')}</span>
        <span>{lang(SECTION, 'add')}</span>
      </button>
    </div>
  );
}

/**
 * One company in the list, with a check box in front while isDelete is set. The long press
 * handlers cover the whole row, and the check box keeps its own pointer press from reaching them.
 */
export function TargetCompanyRow(props: {
  /**
   * Carries its own mark in removeCheck, which the box draws as it stands; nothing is copied into
   * local state.
   */
  row: TargetCompany;
  index: number;
  isDelete: boolean;
  /**
   * Changes nothing but the class name, so the styles can treat the final row differently.
   */
  isLast: boolean;
  onLongPress: () => void;
  /**
   * Receives the state wanted, not the present one: a row with removeCheck false calls
   * onCheck(true).
   */
  onCheck: (value: boolean) => void;
}): ReactElement {
  const { row } = props;
  // Called on each render whatever the mode, as hooks must be. The handlers stay attached in
  // delete mode too, so onLongPress has to tolerate being called when the mode is already on. No
  // onTap is given, so a short tap on the row's texts reports nothing to the caller.
  const press = useLongPress({ onLongPress: props.onLongPress });
  const testId = `risk-target-company-row-${props.index}`;
  // Null names are drawn as empty text, but the separator between company and manager stays:
  // company "A" without a manager reads "A ㆍ ".
  return (
    <div
      className={props.isLast ? 'risk-target-company-row last' : 'risk-target-company-row'}
      data-testid={testId}
      {...press}
    >
      {props.isDelete && (
        <button
          type="button"
          role="checkbox"
          aria-checked={row.removeCheck}
          aria-label={row.coNm ?? ''}
          className={row.removeCheck ? 'risk-target-company-check checked' : 'risk-target-company-check'}
          // A press on the box is a tick, never the start of a long press.
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => props.onCheck(!row.removeCheck)}
          data-testid={`${testId}-check`}
        >
          {row.removeCheck && <IonIcon icon={checkmark} />}
        </button>
      )}
      <div className="risk-target-company-row-texts">
        {createText(row.constNm ?? '', {
          style: { fontSize: 16, fontWeight: 700, color: APP_BAR_COLOR },
          textOverflow: 'ellipsis',
        })}
        <span className="risk-target-company-row-names" data-testid={`${testId}-names`}>
          <span style={{ color: NAME_COLOR }}>{row.coNm ?? ''}</span>
          <span style={{ color: SEPARATOR_COLOR }}>{' ㆍ '}</span>
          <span style={{ color: NAME_COLOR }}>{row.managerNm ?? ''}</span>
        </span>
      </div>
    </div>
  );
}
