import { IonIcon } from '@ionic/react';
import './widget_risk_fab.css';

export interface RiskFabProps {
  icon: string;
  /** The two short lines under the icon. */
  lines: [string, string];
  onClick: () => void;
  testId?: string;
}

/** A floating button of the risk forms: an icon and two small lines of text under it. */
export function RiskFab({ icon, lines, onClick, testId }: RiskFabProps) {
  return (
    <button type="button" className="risk-fab" onClick={onClick} data-testid={testId}>
      <IonIcon icon={icon} />
      <span>{lines[0]}</span>
      <span>{lines[1]}</span>
    </button>
  );
}

/** The corner that holds a page's floating buttons, side by side. */
export function RiskFabs({ children }: { children: React.ReactNode }) {
  return <div className="risk-fabs">{children}</div>;
}
