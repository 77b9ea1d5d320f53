import { ButtonBase } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { useLatestCallback } from '../../../ui/hooks/use_latest_callback';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { Glyph } from '../../../ui/widgets/icons';
import { idcColors } from './idc_colors';

/** The framed gear-and-arrow button beside a chart's expiry lines; disabled while no chart is held. */
export function ChartSettingsButton(props: { readonly onTap: () => void; readonly disabled?: boolean; readonly testId: string; readonly label: string }): ReactNode {
  // Built afresh with its chart at each poll; the button itself is drawn again only when it looks otherwise.
  const onTap = useLatestCallback(props.onTap);
  return <SettingsButtonFace onTap={onTap} disabled={props.disabled === true} testId={props.testId} label={props.label} />;
}

const SettingsButtonFace = memo(function SettingsButtonFace(props: { readonly onTap: () => void; readonly disabled: boolean; readonly testId: string; readonly label: string }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  return (
    <ButtonBase
      onClick={props.onTap}
      disabled={props.disabled}
      aria-label={props.label}
      data-testid={props.testId}
      sx={{ width: 66, height: 32, flexShrink: 0, border: `1px solid ${c.border}`, borderRadius: '4px', gap: '6px', opacity: props.disabled ? 0.5 : 1 }}
    >
      <Glyph name="settings" size={15} color={c.primaryText} />
      <Glyph name="keyboardArrowDown" size={15} color={c.primaryText} />
    </ButtonBase>
  );
});

/** Expiry lines on the left, the settings button on the right. */
export function ExpiryRowWithSettings(props: { readonly children: ReactNode; readonly button: ReactNode }): ReactNode {
  const c = idcColors(useBrandColors().dark);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: c.surface, paddingRight: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{props.children}</div>
      {props.button}
    </div>
  );
}
