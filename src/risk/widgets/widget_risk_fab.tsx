import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import './widget_risk_fab.css';

/** A page with a plus on it: the add-note icon of the add buttons. */
export const ADD_NOTE_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 24 24'><path fill='currentColor' d='M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 14h-3v3h-2v-3H8v-2h3v-3h2v3h3v2zm-3-7V3.5L18.5 9H13z'/></svg>";

export interface RiskFabProps {
  /** Without one the button holds its two lines only. */
  icon?: string;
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
      {icon !== undefined && <IonIcon icon={icon} />}
      <span>{lines[0]}</span>
      <span>{lines[1]}</span>
    </button>
  );
}

/** Where a row of floating buttons stands: its distances from the right and bottom edges, and between buttons. */
export interface RiskFabsPlacement {
  right: number;
  bottom: number;
  gap: number;
}

/** The corner that holds a page's floating buttons, side by side; 10 from the edges and 12 apart unless placed. */
export function RiskFabs({ children, placement }: { children: ReactNode; placement?: RiskFabsPlacement }) {
  const style =
    placement === undefined
      ? undefined
      : {
          right: placement.right,
          bottom: `calc(${placement.bottom}px + env(safe-area-inset-bottom))`,
          gap: placement.gap,
        };
  return (
    <div className="risk-fabs" style={style}>
      {children}
    </div>
  );
}
