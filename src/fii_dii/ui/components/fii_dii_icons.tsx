/*
 * Draws the feature's small icons as inline SVG, or as a masked span for the demo icon, each in
 * the one colour its caller passes. All are hidden from screen readers, so the control around an
 * icon has to carry the label. The chevrons and the info mark are memoized and can be sized; the
 * others have a fixed size and render with their parent.
 */
import { memo, type ReactNode } from 'react';

/** The feature's small pictures, drawn inline so that they take the palette's tint. */
const paths = {
  chevronLeft: 'M10 3 L5 8 L10 13',
  chevronRight: 'M6 3 L11 8 L6 13',
  chevronDown: 'M3 6 L8 11 L13 6',
  chevronUp: 'M3 10 L8 5 L13 10',
} as const;

/**
 * Follows the keys of `paths`, so a new chevron needs only an entry there, drawn for the 16 by 16
 * view box.
 */
export type ChevronName = keyof typeof paths;

// kept while their props stay, as the rows they sit in render again at each trackball move
export const Chevron = memo(function Chevron(props: { readonly name: ChevronName; readonly color: string; readonly size?: number }): ReactNode {
  // Scales the drawing as a whole, stroke included: at size 8 the 1.6 stroke comes out 0.8 pixels
  // wide.
  const size = props.size ?? 16;
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" fill="none" aria-hidden="true">
      <path d={paths[props.name]} stroke={props.color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
});

export const InfoMark = memo(function InfoMark(props: { readonly color: string; readonly size?: number }): ReactNode {
  // At the default 14 the 16-unit box is drawn at 0.875, so the 1.3 ring comes out about 1.1
  // pixels wide.
  const size = props.size ?? 14;
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" fill="none" aria-hidden="true">
      <circle cx={8} cy={8} r={6.8} stroke={props.color} strokeWidth={1.3} />
      <path d="M8 7.2 V11.4" stroke={props.color} strokeWidth={1.4} strokeLinecap="round" />
      <circle cx={8} cy={4.9} r={0.9} fill={props.color} />
    </svg>
  );
});

export function CalendarMark(props: { readonly color: string }): ReactNode {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" fill="none" aria-hidden="true">
      <rect x={2} y={3} width={12} height={11} rx={2} stroke={props.color} strokeWidth={1.3} />
      <path d="M2 6.5 H14 M5.2 1.6 V4.2 M10.8 1.6 V4.2" stroke={props.color} strokeWidth={1.3} strokeLinecap="round" />
    </svg>
  );
}

export function FilterMark(props: { readonly color: string }): ReactNode {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" fill="none" aria-hidden="true">
      <path d="M2.5 4 H15.5 M5 9 H13 M7.5 14 H10.5" stroke={props.color} strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

/** The shipped demo icon, tinted with `color`. */
export function DemoMark(props: { readonly color: string }): ReactNode {
  // The SVG file serves only as a mask: its opaque parts let the span's background colour through,
  // which is how an image file can take a tint. The prefixed property repeats the value for
  // browsers that know only that one.
  const mask = 'url(/assets/images/fii_dii/demo.svg) center / contain no-repeat';
  return <span aria-hidden="true" data-testid="fii-dii-demo-icon" style={{ display: 'inline-block', width: 16, height: 16, backgroundColor: props.color, mask, WebkitMask: mask }} />;
}

export function SunMark(props: { readonly color: string }): ReactNode {
  // One upright ray, from y 1.6 to 3.4, is turned about the centre (9, 9) in steps of 45 degrees;
  // at 90 it points right.
  const rays = [0, 45, 90, 135, 180, 225, 270, 315];
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" fill="none" aria-hidden="true" data-testid="fii-dii-sun">
      <circle cx={9} cy={9} r={3.4} stroke={props.color} strokeWidth={1.4} />
      {rays.map((a) => (
        <path key={a} d="M9 1.6 V3.4" stroke={props.color} strokeWidth={1.4} strokeLinecap="round" transform={`rotate(${a} 9 9)`} />
      ))}
    </svg>
  );
}

export function MoonMark(props: { readonly color: string }): ReactNode {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" fill="none" aria-hidden="true" data-testid="fii-dii-moon">
      <path d="M14.8 11.2 A6.2 6.2 0 1 1 6.8 3.2 A5 5 0 0 0 14.8 11.2 Z" stroke={props.color} strokeWidth={1.4} strokeLinejoin="round" />
    </svg>
  );
}

export function RefreshMark(props: { readonly color: string }): ReactNode {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" fill="none" aria-hidden="true">
      <path d="M13 8 A5 5 0 1 1 11.5 4.4" stroke={props.color} strokeWidth={1.4} strokeLinecap="round" />
      <path d="M11.8 1.8 V4.8 H8.8" stroke={props.color} strokeWidth={1.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
