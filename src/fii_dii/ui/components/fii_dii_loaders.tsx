import { useContext, type ReactNode } from 'react';
import { keyframes } from '../../../ui/dom/keyframes';
import { useBrandColors } from '../../../ui/theme';
import { FiiDiiTabShown } from './fii_dii_view';

const pulse = (): string => keyframes('korvane-fii-dii-pulse', '0% { opacity: 0.3; } 50% { opacity: 1; } 100% { opacity: 0.3; }');

/**
 * The pulse, while the tab shows. A hidden tab holds the state it last drew, often the loading one,
 * and its pulse still ran: a style pass and a layer update at every frame of the tab beside it,
 * a trackball move's or a brush release's too.
 */
function usePulse(seconds: number): string {
  return useContext(FiiDiiTabShown) ? `${pulse()} ${seconds}s ease-in-out infinite` : 'none';
}

/** A skeleton of a card: a title line and a few rows. */
function GhostCard(props: { readonly color: string; readonly background: string }): ReactNode {
  const animation = usePulse(3);
  const bar = (width: string, height = 12): ReactNode => <div style={{ width, height, borderRadius: 4, background: props.color, opacity: 0.35 }} />;
  return (
    <div style={{ height: 250, boxSizing: 'border-box', padding: 16, margin: '8px 0', background: props.background, display: 'flex', flexDirection: 'column', gap: 14, animation }}>
      {bar('40%', 16)}
      {bar('100%')}
      {bar('85%')}
      {bar('92%')}
      {bar('60%')}
      {bar('75%')}
    </div>
  );
}

/** Three pulsing card placeholders while the data loads. */
export function FiiDiiGhostLoader(): ReactNode {
  const colors = useBrandColors();
  return (
    <div data-testid="fii-dii-ghost-loader" aria-busy="true" style={{ overflowY: 'auto' }}>
      {[0, 1, 2].map((i) => (
        <GhostCard key={i} color={colors.ghostGrey} background={colors.dark ? '#1E2124' : '#FFFFFF'} />
      ))}
    </div>
  );
}

/** A table-shaped mark and "Loading", centred. */
export function FiiDiiTableLoader(): ReactNode {
  const colors = useBrandColors();
  const animation = usePulse(1.5);
  return (
    <div data-testid="fii-dii-table-loader" aria-busy="true" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24, color: colors.primaryText, fontSize: 14 }}>
      <svg width={20} height={16} viewBox="0 0 20 16" fill="none" aria-hidden="true" style={{ animation }}>
        <rect x={0.5} y={0.5} width={19} height={15} rx={2} stroke={colors.ghostGrey} />
        <path d="M0.5 5.5 H19.5 M0.5 10.5 H19.5 M7 0.5 V15.5" stroke={colors.ghostGrey} />
      </svg>
      Loading
    </div>
  );
}
