/*
 * Draws a bordered card with a title, a subtitle and a full-width button row. It keeps no state:
 * texts and action come from the caller, colours from the brand theme.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useBrandColors } from '../ui/theme';
import { Glyph } from '../ui/widgets/icons';

export interface SupportOptionCardProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Also the button's accessible name, by which the page tests find it.
   */
  readonly actionText: string;
  /**
   * Given straight to the button's click handler, which awaits nothing, so asynchronous work must
   * deal with its own failures.
   */
  readonly action: () => void;
}

/** One way to reach support; only the filled row at its foot runs the action. */
export function SupportOptionCard(props: SupportOptionCardProps): ReactNode {
  const colors = useBrandColors();
  // The `arrowBack` glyph is turned by 180 degrees so that it points the opposite way, towards
  // what the row opens.
  return (
    <section
      aria-label={props.title}
      style={{ margin: '16px 16px 0', padding: 16, borderRadius: 8, border: `1px solid ${colors.outlineGrey}`, background: colors.pageBackground }}
    >
      <div style={{ fontSize: 16, fontWeight: 500, color: colors.primaryText }}>{props.title}</div>
      <div style={{ marginTop: 4, fontSize: 13, color: colors.subText }}>{props.subtitle}</div>
      <ButtonBase
        onClick={props.action}
        sx={{
          marginTop: '12px',
          width: '100%',
          justifyContent: 'space-between',
          padding: '10px 12px',
          borderRadius: '6px',
          backgroundColor: colors.blue10,
          color: colors.blue500primary,
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        <span>{props.actionText}</span>
        <Glyph name="arrowBack" size={18} sx={{ transform: 'rotate(180deg)' }} />
      </ButtonBase>
    </section>
  );
}
