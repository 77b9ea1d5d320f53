import type { ReactNode } from 'react';
import { withOpacity } from '../theme/color';
import { iciciAlertsText } from './status_texts';

const yellow = '#FFEB3B';

/** The notice that P&L alerts leave out one broker's brokerage. */
export function ICICIAlertsBanner(): ReactNode {
  return (
    <div style={{ background: withOpacity(yellow, 0.2), borderRadius: 10, padding: 8, fontSize: 10, textAlign: 'left', whiteSpace: 'pre-line' }}>
      {iciciAlertsText}
    </div>
  );
}
