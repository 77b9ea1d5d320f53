/*
 * Renders the texts that stand over or in place of the positions screen's lists when there is
 * nothing to show or a fetch has failed. The failure banner is a plain strip of its own, while the
 * other three messages pass an icon, a title and a body to one shared centred layout. Colours come
 * from the theme hook at each render. Nothing here holds state or starts a retry; the caller
 * decides which message shows and when it goes away.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { positionsTextStyles } from '../common/positions_text_styles';
import { PositionsIcon } from '../common/positions_icons';

/** The banner over the kept cards while the computed figures cannot be had. */
export function ComputePositionsFailureWidget(): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid="positions-failure-banner" role="status" style={{ background: c.red25, color: c.redText, fontSize: 12, padding: '10px 16px' }}>
      Unable to establish connection. Will retry shortly.
    </div>
  );
}

/**
 * The body comes in as children, so each caller picks its own text style and line breaks; only the
 * icon, title and spacing are fixed here.
 */
function CentredMessage(props: { readonly testId: string; readonly icon: 'offline' | 'empty'; readonly title: string; readonly children: ReactNode }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '48px 24px', textAlign: 'center' }}>
      <PositionsIcon name={props.icon} size={56} color={c.ghostGrey} />
      <span style={{ ...s.body14Bold, color: c.primaryText }}>{props.title}</span>
      {props.children}
    </div>
  );
}

/** In place of the list when the broker's positions cannot be had. */
export function PositionsErrorWidget(): ReactNode {
  const c = useBrandColors();
  return (
    <CentredMessage testId="positions-broker-error" icon="offline" title="Unable to fetch your positions">
      <span style={{ ...positionsTextStyles(c).body14RegularBlack, whiteSpace: 'pre-line' }}>{'Unable to fetch positions from your broker\nWill retry shortly.'}</span>
    </CentredMessage>
  );
}

/** In place of an empty list of positions. */
export function NoPositionsWidget(): ReactNode {
  const c = useBrandColors();
  return (
    <CentredMessage testId="positions-empty" icon="empty" title="No positions to show">
      <span style={positionsTextStyles(c).body14RegularBlack}>You do not have any open positions.</span>
    </CentredMessage>
  );
}

/** In place of an empty list of groups. */
export function NoGroupsWidget(): ReactNode {
  // `pre-line` turns the two newlines in the text into a blank line; with normal white space they
  // would collapse into a single space.
  const c = useBrandColors();
  return (
    <CentredMessage testId="groups-empty" icon="empty" title="No groups yet">
      <span style={{ ...positionsTextStyles(c).body14Regular, maxWidth: 328, whiteSpace: 'pre-line' }}>
        {'Keep a track on your strategies by grouping different positions together. \n\nSelect positions and tap  \u201cAdd to group button\u201d'}
      </span>
    </CentredMessage>
  );
}
