import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '../dom/keyframes';
import type { DevicePlatform } from '../../platform/device/device_port';
import { currentPlatform } from '../../core/constants/general';

const spokeFade = (): string => keyframes('korvane-spoke-fade', 'from { opacity: 1; } to { opacity: 0.15; }');

/** The iOS activity indicator: twelve spokes fading in turn. */
function ActivityIndicator(props: { readonly size: number }): ReactNode {
  const spokes = Array.from({ length: 12 }, (_, i) => i);
  return (
    <div role="progressbar" aria-label="Loading" style={{ position: 'relative', width: props.size, height: props.size }}>
      {spokes.map((i) => (
        <span
          key={i}
          style={{
            position: 'absolute',
            left: '46%',
            top: 0,
            width: '8%',
            height: '28%',
            borderRadius: 2,
            background: '#8E8E93',
            transformOrigin: `50% ${props.size / 2}px`,
            transform: `rotate(${i * 30}deg)`,
            animation: `${spokeFade()} 1s linear infinite`,
            animationDelay: `${(i - 12) / 12}s`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * The circular spinner's arc grows from a dot over its first half-second: started half a turn in,
 * it shows at full length from its first frame, as a spinner shown on a tap must.
 */
const fullArcAtOnce = { animationDelay: '-0.7s', '& .MuiCircularProgress-circle': { animationDelay: '-0.7s' } } as const;

/** A centred progress spinner, in the platform's own manner. */
export function Loader(props: { readonly platform?: DevicePlatform; readonly size?: number }): ReactNode {
  const platform = props.platform ?? currentPlatform();
  const size = props.size ?? (platform === 'ios' ? 20 : 36);
  return (
    <div data-testid="loader" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {platform === 'ios' ? <ActivityIndicator size={size} /> : <CircularProgress size={size} sx={fullArcAtOnce} aria-label="Loading" />}
    </div>
  );
}
