/*
 * Shows the best bid and offer of one contract beside its open, high, low and close. The outer
 * component owns a bloc for the contract and ties its subscription to mounting and unmounting; the
 * inner one follows the bloc's state and lays out the parts, which take that state as a prop.
 * Until a tick has arrived the parts with numbers draw nothing, so just the headings and rules are
 * visible.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { NumberExtension } from '../../ui/format';
import { useBlocState } from '../../ui/hooks/use_stream';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { formattedBidString, formattedString } from './bid_offer_formats';
import { BidOfferLadderBloc, BidOfferTableStyle, CloseBidOfferLadder, LoadBidOfferLadder, type BidOfferLadderState, type LadderTicker } from './bid_offer_ladder_bloc';

export interface BidOfferLadderProps {
  readonly style: BidOfferTableStyle;
  readonly tickerBloc?: LadderTicker;
  readonly underlying?: string;
  readonly instrumentToken?: number;
}

/** Best bid and offer of one contract with the day's figures; only the given contract's ticks redraw it. */
export function BidOfferLadder(props: BidOfferLadderProps): ReactNode {
  const { tickerBloc, underlying, instrumentToken } = props;
  // The bloc needs all three values and is settled on the first render; props that arrive or
  // change later don't alter it. The tests are against undefined, so a token of 0 or an empty
  // underlying still counts as given.
  const [bloc] = useState(() =>
    tickerBloc && underlying !== undefined && instrumentToken !== undefined ? new BidOfferLadderBloc(instrumentToken, underlying === 'USDINR', tickerBloc) : null,
  );
  useEffect(() => {
    if (!bloc) return undefined;
    bloc.add(new LoadBidOfferLadder());
    return () => {
      // The close event has to come before `close()`, while the bloc can still handle it and
      // release the ticker's subscription for this token.
      bloc.add(new CloseBidOfferLadder());
      bloc.close();
    };
  }, [bloc]);
  if (!bloc) return <div data-testid="bid-offer-divider" style={{ height: 1, background: '#BDBDBD' }} />;
  // The state hook sits in a component of its own because it needs a bloc, and hooks can't be
  // called after the early return above.
  return <LadderBody bloc={bloc} style={props.style} />;
}

function LadderBody(props: { readonly bloc: BidOfferLadderBloc; readonly style: BidOfferTableStyle }): ReactNode {
  const state = useBlocState(props.bloc);
  const colors = useBrandColors();
  const line = <div style={{ height: 1, margin: '0 16px', background: colors.outlineTable }} />;
  // The option chain puts bid and offer first and adds the volume. The other style starts with the
  // day's figures, leaves the volume out and sets them between two rules.
  if (props.style === BidOfferTableStyle.optionChain) {
    return (
      <div data-testid="bid-offer-ladder" style={{ background: colors.pageBackground, padding: '8px 0' }}>
        <BidOfferheader />
        <BidOfferTable state={state} />
        <BidOfferDailyData state={state} showVolume />
      </div>
    );
  }
  return (
    <div data-testid="bid-offer-ladder">
      {line}
      <BidOfferDailyData state={state} showVolume={false} />
      {line}
      <BidOfferheader />
      <BidOfferTable state={state} />
    </div>
  );
}

/**
 * Uses the same gap, padding and equal halves as the row in `BidOfferTable`; change both together
 * or the headings no longer line up with the numbers.
 */
export function BidOfferheader(): ReactNode {
  const colors = useBrandColors();
  const grey = colors.dark ? '#868C98' : '#8F959F';
  const cell = { fontSize: 12, fontWeight: 700, color: grey } as const;
  return (
    <div style={{ display: 'flex', gap: 40, padding: '4px 16px' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between' }}>
        <span style={cell}>BIDS</span>
        <span style={cell}>QTY</span>
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between' }}>
        <span style={cell}>OFFERS</span>
        <span style={cell}>QTY</span>
      </div>
    </div>
  );
}

export function BidOfferTable(props: { readonly state: BidOfferLadderState }): ReactNode {
  const colors = useBrandColors();
  const tick = props.state.tick;
  if (!tick) return null;
  // The first level on each side is taken as the best one; nothing is sorted here. An empty side
  // gives undefined, which prints as price 0.00 (0.0000 for USDINR) and quantity 0.
  const bid = tick.depth?.buy[0];
  const offer = tick.depth?.sell[0];
  const usd = props.state.isUsdInr;
  return (
    <div data-testid="bid-offer-table" style={{ display: 'flex', gap: 40, padding: '4px 16px', fontSize: 14, color: colors.primaryText }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between' }}>
        <span data-testid="best-bid">{formattedBidString(bid?.price, usd)}</span>
        <span style={{ color: colors.dark ? '#68A5EA' : '#006CE6' }}>{bid?.quantity ?? 0}</span>
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between' }}>
        <span data-testid="best-offer">{formattedBidString(offer?.price, usd)}</span>
        <span style={{ color: colors.redText }}>{offer?.quantity ?? 0}</span>
      </div>
    </div>
  );
}

export function BidOfferDailyData(props: { readonly state: BidOfferLadderState; readonly showVolume: boolean }): ReactNode {
  const colors = useBrandColors();
  const tick = props.state.tick;
  if (!tick) return null;
  const usd = props.state.isUsdInr;
  const ohlc = tick.ohlc;
  const columns: Array<readonly [string, string]> = [];
  // Pushed first so that the volume leads the row. A null volume shows a dash, while a volume of 0
  // is formatted as a number.
  if (props.showVolume) columns.push(['Volume', tick.volume === null ? '-' : NumberExtension.flexInteger(tick.volume)]);
  // Without `ohlc` all four read "-". With it, an open of 1234.5 reads "1234.50", without the
  // comma that the bid and offer prices carry.
  columns.push(
    ['Open', formattedString(ohlc?.open, usd)],
    ['High', formattedString(ohlc?.high, usd)],
    ['Low', formattedString(ohlc?.low, usd)],
    ['Close', formattedString(ohlc?.close, usd)],
  );
  return (
    <div data-testid="bid-offer-daily" style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 16px', color: colors.primaryText }}>
      {columns.map(([label, value]) => (
        <div key={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: 12, fontWeight: 500 }}>{label}</span>
          <span style={{ fontSize: 14 }}>{value}</span>
        </div>
      ))}
    </div>
  );
}
