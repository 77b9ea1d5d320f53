/*
 * Draws the small coloured labels of an order: status, side, product and flag. Each widget settles
 * on a text and a background colour and hands them to one shared chip, which takes the dark or the
 * light half of a pair by the current theme. A value without colours of its own still gets a chip,
 * in neutral tones or, for the side, in blue.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme/brand_colors_context';

/**
 * Dark comes first. The halves are picked by position, so swapped ones would show in the wrong
 * theme without a type error.
 */
type Pair = readonly [dark: string, light: string];

const chip = { fontSize: 9, fontWeight: 500, padding: '5px 10px', borderRadius: 2, lineHeight: 1, whiteSpace: 'nowrap' } as const;

function Chip(props: { readonly text: Pair; readonly background: Pair | string; readonly label: string; readonly testId: string }): ReactNode {
  const { dark } = useBrandColors();
  // A plain string is used as it is in both themes; a pair is indexed 0 for dark and 1 for light.
  const bg = typeof props.background === 'string' ? props.background : props.background[dark ? 0 : 1];
  return (
    <span data-testid={props.testId} style={{ ...chip, color: props.text[dark ? 0 : 1], background: bg }}>
      {props.label}
    </span>
  );
}

const GREEN: Pair = ['#32D583', '#039855'];
const RED: Pair = ['#F68663', '#C22E00'];
const RED_BG: Pair = ['#312021', '#FFF6F6'];
const BLUE: Pair = ['#68A5EA', '#006CE6'];
const BLUE_BG: Pair = ['#314256', '#E5EFFB'];
const PLAIN: Pair = ['#D0D1D2', '#344054'];
const PLAIN_BG: Pair = ['#111111', '#F4F4F4'];

/** Text and background of a status, matched on the whole upper-cased status. */
export function statusColors(status: string, colors: { readonly pendingStatusBg: string; readonly openStatusText: string; readonly openStatusBg: string }): { text: Pair; background: Pair | string } {
  // The match is exact, so "complete" or "OPEN PENDING" ends in the neutral default.
  switch (status) {
    case 'COMPLETE':
    case 'EXECUTED':
      return { text: GREEN, background: ['#1D2C24', '#F1FBF6'] };
    case 'TRIGGER PENDING':
    case 'PENDING':
      return { text: ['#F68663', '#FF5722'], background: colors.pendingStatusBg };
    case 'ERROR':
    case 'REJECTED':
    case 'FAILED':
      return { text: RED, background: RED_BG };
    case 'INITIATED':
      return { text: BLUE, background: BLUE_BG };
    case 'OPEN':
      // The caller supplies one text colour, repeated to fit the pair, so either index yields it.
      return { text: [colors.openStatusText, colors.openStatusText], background: colors.openStatusBg };
    default:
      return { text: PLAIN, background: PLAIN_BG };
  }
}

export function OrderStatusWidget(props: { readonly status: string }): ReactNode {
  const colors = useBrandColors();
  const c = statusColors(props.status, colors);
  return <Chip testId="order-status" text={c.text} background={c.background} label={props.status} />;
}

export function OrderActionWidget(props: { readonly action: string }): ReactNode {
  // The letter case does not matter, and an action other than sell takes the blue colours.
  const sell = props.action.toLowerCase() === 'sell';
  return <Chip testId="order-action" text={sell ? RED : BLUE} background={sell ? RED_BG : BLUE_BG} label={props.action} />;
}

/**
 * Each entry holds the text pair first and the background pair second.
 */
const PRODUCTS: Readonly<Record<string, readonly [Pair, Pair]>> = {
  MIS: [['#DF7F03', '#FFA531'], ['#302516', '#FFF4E5']],
  NRML: [['#A170F5', '#864DEB'], ['#2E273F', '#F2EDFD']],
  CNC: [['#F18AED', '#E946E2'], ['#572F4C', '#FFF4FC']],
  CO: [['#01FFE7', '#009688'], ['#215955', '#E5F4F3']],
};

export function OrderProductTypeWidget(props: { readonly product: string }): ReactNode {
  // Product keys are matched with case; an unlisted product falls back to grey and still shows its
  // own name.
  const [text, background] = PRODUCTS[props.product] ?? [['#868C98', '#8F959F'], ['#363D45', '#D8DCE3']];
  return <Chip testId="order-product" text={text} background={background} label={props.product} />;
}

export function FlagChip(props: { readonly flag: string }): ReactNode {
  return <Chip testId="order-flag" text={PLAIN} background={PLAIN_BG} label={props.flag.toUpperCase()} />;
}
