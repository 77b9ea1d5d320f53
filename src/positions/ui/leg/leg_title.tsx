import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { positionsTextStyles } from '../common/positions_text_styles';
import { PositionsIcon } from '../common/positions_icons';
import { SpokenText } from '../../../ui/widgets/spoken_text';

/** The small "W" after a weekly contract's expiry. */
export function WeeklyIndicator(): ReactNode {
  const c = useBrandColors();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 9, height: 9, borderRadius: '50%', background: c.blue10, color: c.blue500primary, fontSize: 6, verticalAlign: 'super', margin: '0 1px' }}>
      W
    </span>
  );
}

/**
 * The leg's name (with the weekly mark) and its delivery and shortfall marks; a closed leg's in grey.
 * A reader says `spoken` in place of the drawn shorthand ("75x 05 W Jan").
 */
export function LegTitle(props: { readonly head: string | undefined; readonly weekly: boolean; readonly tail: string | undefined; readonly spoken?: string; readonly delivery: boolean; readonly shortfall: boolean; readonly closed: boolean }): ReactNode {
  const c = useBrandColors();
  const s = positionsTextStyles(c);
  const labelColor = props.closed ? c.subText : c.primaryText;
  return (
    <>
      {props.head !== undefined && (
        // wraps rather than cuts: the strike and CE/PE at the end are what tells two legs apart
        <>
          <span data-testid="positions-leg-label" aria-hidden={props.spoken === undefined ? undefined : true} style={{ ...s.body14RegularBlack, color: labelColor, overflowWrap: 'anywhere', minWidth: 0 }}>
            {props.head}
            {props.weekly && <WeeklyIndicator />}
            {props.tail}
          </span>
          {props.spoken === undefined ? null : <SpokenText>{props.spoken}</SpokenText>}
        </>
      )}
      {props.delivery && <PositionsIcon name="delivery" color={labelColor} title="Physical delivery" />}
      {props.shortfall && <PositionsIcon name="margin" color={c.orangeText} title="Margin shortfall" />}
    </>
  );
}
