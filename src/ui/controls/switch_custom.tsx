import { useEffect, useState, type ReactNode } from 'react';
import { startTimer } from '../../core/errors/timers';
import { usePalette } from '../theme/brand_colors_context';
import { switchShowsCheck, switchTrackColor } from './control_styles';

/** How long the knob takes from one end to the other. */
export const switchCustomAnimationMs = 60;

export interface SwitchCustomProps {
  readonly value: boolean;
  /** Called with the opposite of `value`. */
  readonly onToggle: (value: boolean) => void;
  readonly activeColor?: string;
  readonly inactiveColor?: string;
  readonly width?: number;
  readonly height?: number;
  readonly toggleSize?: number;
  readonly borderRadius?: number;
  readonly padding?: number;
  readonly enabled?: boolean;
  /** Draw with the always-light palette. */
  readonly useLightPalette?: boolean;
  /** The text shown beside the switch, read as its name. */
  readonly label?: string;
  /** The id of the element showing that text, where the caller names the switch by it instead. */
  readonly labelledBy?: string;
}

/** The check mark of the knob's "on" end. */
function CheckMark(props: { readonly color: string }): ReactNode {
  return (
    <svg width={6} height={5} viewBox="0 0 6 5" aria-hidden="true">
      <path d="M0.6 2.6 L2.3 4.2 L5.4 0.8" fill="none" stroke={props.color} strokeWidth={1.1} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The animated on/off switch. The knob starts at the given value and moves with each tap; the
 * callback gets the opposite of the value given. A new value from the caller moves the knob too.
 */
export function SwitchCustom(props: SwitchCustomProps): ReactNode {
  const colors = usePalette(props.useLightPalette === true);
  const enabled = props.enabled ?? true;
  const width = props.width ?? 35;
  const height = props.height ?? 20;
  const toggleSize = props.toggleSize ?? 15;
  const padding = props.padding ?? 2;
  const active = props.activeColor ?? colors.blue500primary;
  const inactive = props.inactiveColor ?? colors.outlineGrey;

  const [knobRight, setKnobRight] = useState(props.value);
  const [arrived, setArrived] = useState(true);
  const [seenValue, setSeenValue] = useState(props.value);
  if (seenValue !== props.value) {
    setSeenValue(props.value);
    if (knobRight !== props.value) {
      setKnobRight(props.value);
      setArrived(false);
    }
  }

  useEffect(() => {
    if (arrived) return undefined;
    const timer = startTimer(switchCustomAnimationMs, () => setArrived(true));
    return () => timer.cancel();
  }, [arrived, knobRight]);

  const onTap = (): void => {
    if (!enabled) return;
    setKnobRight(!knobRight);
    setArrived(false);
    props.onToggle(!props.value);
  };

  const travel = width - padding * 2 - toggleSize;
  return (
    <div
      role="switch"
      aria-checked={knobRight}
      aria-disabled={!enabled || undefined}
      aria-label={props.labelledBy ? undefined : props.label}
      aria-labelledby={props.labelledBy}
      tabIndex={enabled ? 0 : -1}
      data-testid="switch-custom"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width,
        height,
        padding,
        borderRadius: props.borderRadius ?? 20,
        background: switchTrackColor(knobRight, arrived, active, inactive),
        opacity: enabled ? 1 : 0.3,
        cursor: enabled ? 'pointer' : 'default',
        flexShrink: 0,
      }}
    >
      <div
        data-testid="switch-custom-knob"
        style={{
          position: 'absolute',
          top: '50%',
          left: padding,
          width: toggleSize,
          height: toggleSize,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: colors.pageBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${knobRight ? travel : 0}px, -50%)`,
          transition: `transform ${switchCustomAnimationMs}ms linear`,
        }}
      >
        {switchShowsCheck(knobRight, arrived) && <CheckMark color={active} />}
      </div>
    </div>
  );
}
