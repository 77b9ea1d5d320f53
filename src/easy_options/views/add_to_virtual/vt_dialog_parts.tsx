// The frame, header, buttons and failure line every add-to-virtual dialog shares.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useRoute } from '../../../ui/navigation/route_context';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';

/** A portfolio or strategy as a list shows it; the mark lives on the record itself. */
export interface VtRow {
  readonly id: string | null;
  readonly name: string | null;
  /**
   * Writable, unlike the other fields: marking changes the record in place, so whoever holds the
   * same record sees the mark.
   */
  isSelected: boolean;
}

/** Closes the dialog the view sits in, wherever it stands in the stack. */
export function useCloseSelf(): () => void {
  // The route comes from context, so this hook belongs inside a dialog that was pushed as a route.
  const { navigator, route } = useRoute();
  return () => void navigator.remove(route.id);
}

/** The error as its own text form, the way the failure line prints it. */
export function errorText(e: unknown): string {
  if (e === null || e === undefined) return '';
  if (e instanceof Error) return String(e);
  // Plain objects go through JSON, so `{ code: 1 }` reads `{"code":1}` rather than "[object
  // Object]".
  return typeof e === 'string' ? e : JSON.stringify(e);
}

/**
 * In a 360px wide window the frame is 312px (360 - 48), and from 388px up it stays at 340px;
 * content taller than the window less 48px scrolls inside.
 */
export function DialogFrame(props: { readonly testId: string; readonly children: ReactNode }): ReactNode {
  const c = useBrandColors();
  return (
    <div
      data-testid={props.testId}
      style={{ width: 'min(340px, calc(100vw - 48px))', maxHeight: 'calc(100vh - 48px)', overflowY: 'auto', borderRadius: 12, background: c.dark ? '#1E2124' : '#FFFFFF', color: c.primaryText, boxSizing: 'border-box' }}
    >
      {props.children}
    </div>
  );
}

export function GreyDivider(): ReactNode {
  const c = useBrandColors();
  return <div style={{ height: 1, background: c.outlineTable }} />;
}

/**
 * The ✕ closes this one dialog without calling anything back, so no next step opens.
 */
export function PortfolioHeaderWidget(props: { readonly title?: string }): ReactNode {
  const c = useBrandColors();
  const close = useCloseSelf();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 0 26px' }}>
      <span style={{ fontSize: 16, color: c.primaryText }}>{props.title ?? 'Add to virtual portfolio'}</span>
      <span style={{ flex: 1 }} />
      <IconButton aria-label="Close" onClick={close} size="small" sx={{ color: c.primaryText }}>
        ✕
      </IconButton>
    </div>
  );
}

export function FilledButton(props: { readonly label: string; readonly onClick: () => void }): ReactNode {
  const c = useBrandColors();
  return (
    <Button variant="contained" disableElevation onClick={props.onClick} sx={{ borderRadius: '4px', background: c.blue500primary, color: c.dark ? '#1E2124' : '#FFFFFF', fontSize: 14, padding: '6px 24px', textTransform: 'none', '&:hover': { background: c.blue500primary } }}>
      {props.label}
    </Button>
  );
}

/**
 * Drops the click itself when off, since `aria-disabled` alone does not stop it; `enabled` left
 * out means on.
 */
export function OutlinedButton(props: { readonly label: string; readonly enabled?: boolean; readonly onClick: () => void; readonly disabledColor?: string }): ReactNode {
  const c = useBrandColors();
  const enabled = props.enabled ?? true;
  // One colour serves both border and text, so the off state changes the two together;
  // `disabledColor` replaces the default grey.
  const color = enabled ? c.blue500primary : (props.disabledColor ?? c.subText);
  return (
    <Button
      variant="outlined"
      aria-disabled={!enabled}
      onClick={() => enabled && props.onClick()}
      sx={{ borderRadius: '4px', borderColor: color, color, fontSize: 14, padding: '4px 24px', textTransform: 'none', cursor: enabled ? 'pointer' : 'default', '&:hover': { borderColor: color } }}
    >
      {props.label}
    </Button>
  );
}

/**
 * `pre-wrap` keeps the line break, so the error's own text starts on the second line.
 */
export function Failure(props: { readonly error: unknown }): ReactNode {
  return (
    <div data-testid="atv-failure" style={{ padding: 16, whiteSpace: 'pre-wrap', fontSize: 14 }}>
      {`Something went wrong \n${errorText(props.error)}`}
    </div>
  );
}
