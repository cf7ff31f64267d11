import { IonIcon } from '@ionic/react';
import './widget_risk_fab.css';

export interface RiskFabProps {
  icon: string;
  /** The two short lines under the icon. */
  lines: [string, string];
  onClick: () => void;
  testId?: string;
  /** Width and height; 60 unless given. */
  size?: number;
  /** Round unless given: a few pages use rounded squares. */
  shape?: 'round' | 'square';
}

/** A floating button of the risk forms: an icon and two small lines of text under it. */
export function RiskFab({ icon, lines, onClick, testId, size = 60, shape = 'round' }: RiskFabProps) {
  const style = {
    width: size,
    height: size,
    borderRadius: shape === 'round' ? size / 2 : 12,
    fontSize: size >= 70 ? 9 : 8,
  };
  return (
    <button type="button" className="risk-fab" style={style} onClick={onClick} data-testid={testId}>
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
