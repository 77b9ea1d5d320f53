/*
 * Draws the button that opens the instrument info dialog, with the caller's icon or a framed
 * "Info" label. A click fills in defaults for missing props and passes them to `onInfoTap`, which
 * tracks the tap and pushes the dialog. The builder's analytics from the context go along only
 * when `fromBuilder` is set.
 */
import type { ReactNode } from 'react';
import { ButtonBase, Tooltip } from '@mui/material';
import { useBrandColors } from '../theme/brand_colors_context';
import { useBuilderAnalytics } from './builder_analytics_context';
import { onInfoTap } from './ticker_actions';

export interface InfoComponentProps {
  readonly customInfoIcon?: ReactNode;
  /**
   * When true, the route on top is popped before the dialog is pushed; left out, nothing is
   * popped.
   */
  readonly shouldPopRootNavigator?: boolean;
  readonly fromBuilder?: boolean;
  readonly instrumentToken?: number | null;
  readonly name?: string | null;
  readonly initialValue?: number;
  readonly tradingSymbol?: string;
  readonly rudderStackEventKey?: string;
  readonly onTapOpenScreener?: () => void;
  readonly onTapOptionChain?: () => void;
}

/** Opens the builder's instrument info dialog. */
export function InfoComponent(props: InfoComponentProps): ReactNode {
  const colors = useBrandColors();
  const builder = useBuilderAnalytics();
  // Unlike the chart button, a missing token does not stop the dialog. The promise of the push is
  // dropped, so nothing here waits for the dialog or uses its result.
  const onClick = (): void =>
    void onInfoTap({
      shouldPopRootNavigator: props.shouldPopRootNavigator ?? false,
      rudderStackEventKey: props.rudderStackEventKey ?? '',
      builder: props.fromBuilder ? builder : null,
      instrumentToken: props.instrumentToken,
      name: props.name ?? '',
      initialPrice: props.initialValue ?? 0,
      tradingSymbol: props.tradingSymbol ?? '',
      onTapOpenScreener: props.onTapOpenScreener,
      onTapOptionChain: props.onTapOptionChain,
    });
  // The label's line height centres the text: 20 high with a border of 1 above and below leaves
  // 18, since the box sizing counts the border in.
  return (
    <Tooltip title="More Info">
      <ButtonBase aria-label="More Info" onClick={onClick} sx={{ borderRadius: '4px' }}>
        {props.customInfoIcon ?? (
          <span
            style={{
              boxSizing: 'border-box',
              width: 30,
              height: 20,
              border: `1px solid ${colors.blue500primary}`,
              borderRadius: 4,
              color: colors.blue500primary,
              fontSize: 12,
              lineHeight: '18px',
              textAlign: 'center',
            }}
          >
            Info
          </span>
        )}
      </ButtonBase>
    </Tooltip>
  );
}
