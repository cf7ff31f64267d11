import type { ReactElement } from 'react';
import { IonCheckbox } from '../../utils/feature_components';
import { DeleteBar } from '../../common/delete_mode/widget_delete_bar';
import type { Risk } from '../../models/model_risk';
import { RiskListCard, shownYearMonth } from './widget_risk_card';

/* The cards of the month list of assessments, with delete mode's ticks and bar. */

const SECTION = 'risk';
export interface RiskListRowsProps {
  risks: readonly Risk[];
  isContractor: boolean;
  /** Delete mode: each card with an id carries its tick. */
  deleteMode: boolean;
  checks: ReadonlyMap<number, boolean>;
  /** The delete and cancel buttons under the cards (delete mode, with the right to delete). */
  showDeleteBar: boolean;
  onTap: (risk: Risk) => void;
  /** The prime contractor's long press, which starts delete mode. */
  onLongPress: (risk: Risk) => void;
  onCheck: (riskId: number, value: boolean) => void;
  onDelete: () => void;
  onCancel: () => void;
}

/** The month's cards, and in delete mode their ticks and the bar that deletes the marked ones. */
export function RiskListRows(props: RiskListRowsProps): ReactElement {
  const { isContractor, deleteMode, checks } = props;
  const card = (risk: Risk, index: number) => {
    const testId = `risk-card-${index}`;
    return (
      <div className="risk-card-line" key={`${risk.riskId ?? 'none'}-${index}`}>
        {deleteMode && risk.riskId !== null && (
          <IonCheckbox
            className="risk-check"
            checked={checks.get(risk.riskId) ?? false}
            aria-label={shownYearMonth(risk.regYm)}
            onIonChange={(event) => risk.riskId !== null && props.onCheck(risk.riskId, event.detail.checked)}
            data-testid={`risk-check-${index}`}
          />
        )}
        <RiskListCard
          risk={risk}
          testId={testId}
          isContractor={isContractor}
          onTap={() => props.onTap(risk)}
          onLongPress={isContractor ? () => props.onLongPress(risk) : undefined}
        />
      </div>
    );
  };

  return (
    <div className="risk-list" data-testid="risk-list">
      {props.risks.map(card)}
      {props.showDeleteBar && (
        <DeleteBar section={SECTION} onDelete={props.onDelete} onCancel={props.onCancel} testIdPrefix="risk" />
      )}
    </div>
  );
}
