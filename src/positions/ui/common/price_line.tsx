import type { CSSProperties, ReactNode } from 'react';
import { TickerComponent } from '../../../ui/ticker';
import type { BrandColors } from '../../../ui/theme/brand_colors';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import type { Position } from '../../models/position';
import { positionsTextStyles } from './positions_text_styles';

/** What a price line shows of a position: its underlying's live price (USDINR's nearest future), or that it is untracked. */
export interface PriceLineFigures {
  readonly untracked: boolean;
  readonly usdInr: boolean;
  readonly fno: boolean;
  readonly token: number | null | undefined;
  readonly tradingSymbol: string | null | undefined;
  readonly currencyFutureSymbol: string | null | undefined;
  /** Shown until the first quote: computed polls only seed the line. */
  readonly price: number | null | undefined;
}

export function priceLineFigures(p: Position): PriceLineFigures {
  return {
    untracked: p.isUntracked,
    usdInr: p.isUSDINR,
    fno: p.isFNO,
    token: p.isUSDINR ? p.currencyFutureToken : p.underlyingToken,
    tradingSymbol: p.tradingSymbol,
    currencyFutureSymbol: p.currencyFutureSymbol,
    price: p.underlyingPrice,
  };
}

/** Where a price line stands: a list card's title, a position's row in the sheet's group card, or the sheet's position card's title. */
export type PriceLinePlace = 'card' | 'groupRow' | 'title';

interface PlaceLook {
  readonly style: (c: BrandColors) => CSSProperties;
  readonly untrackedStyle: (c: BrandColors) => CSSProperties;
  readonly name: (f: PriceLineFigures) => string | null | undefined;
  readonly tradingSymbol: (f: PriceLineFigures) => string | null | undefined;
  /** The card's line keeps a tap to itself, which would open the sheet. */
  readonly ownTap: boolean;
  readonly chart: boolean;
  readonly info: (f: PriceLineFigures) => boolean;
  readonly change?: boolean;
  readonly alignment?: CSSProperties['justifyContent'];
  readonly popRoot?: boolean;
}

const titleStyle = (c: BrandColors): CSSProperties => ({ fontSize: 20, color: c.primaryText });
const captionStyle = (c: BrandColors): CSSProperties => positionsTextStyles(c).captionBold14;

const LOOKS: Record<PriceLinePlace, PlaceLook> = {
  card: {
    style: captionStyle,
    untrackedStyle: captionStyle,
    name: (f) => (f.usdInr ? (f.currencyFutureSymbol ?? 'USDINR') : (f.tradingSymbol ?? '')),
    tradingSymbol: (f) => f.tradingSymbol,
    ownTap: true,
    chart: false,
    info: () => false,
    change: false,
    alignment: 'flex-start',
  },
  groupRow: {
    style: captionStyle,
    untrackedStyle: titleStyle,
    name: (f) => f.tradingSymbol,
    tradingSymbol: (f) => (f.usdInr ? (f.currencyFutureSymbol ?? f.tradingSymbol) : f.tradingSymbol),
    ownTap: false,
    chart: false,
    info: () => false,
    popRoot: true,
  },
  title: {
    style: titleStyle,
    untrackedStyle: titleStyle,
    name: (f) => f.tradingSymbol,
    tradingSymbol: (f) => f.tradingSymbol,
    ownTap: false,
    chart: true,
    info: (f) => f.fno,
    popRoot: true,
  },
};

/** The live price line of a position's underlying, as each place draws it. */
export function PriceLine(props: { readonly figures: PriceLineFigures; readonly place: PriceLinePlace }): ReactNode {
  const c = useBrandColors();
  const { figures: f } = props;
  const look = LOOKS[props.place];
  if (f.untracked) return <span style={look.untrackedStyle(c)}>Untracked</span>;
  const name = look.name(f);
  const line = (
    <TickerComponent key={`${f.token ?? ''}:${name ?? ''}`} instrumentToken={f.token} name={name} tradingSymbol={look.tradingSymbol(f)} initialValue={f.price} isPriceBold
      showChart={look.chart} showInfoModalButton={look.info(f)} showChange={look.change} alignment={look.alignment} shouldPopRootNavigator={look.popRoot} tickerStyle={look.style(c)} rudderStackEventKey="Positions" />
  );
  return look.ownTap ? <span data-testid="positions-price-line" onClick={(e) => e.stopPropagation()}>{line}</span> : line;
}
