/*
 * Draws the option chain as LTP, OI and greeks tables, each with a header and a memoised row for
 * one strike, and the expiry drop-down. A row gets its values through `RowProps`, its strings from
 * `texts`, its OI bars from `oiBarLength` and its colours from `ocPalette`. `vsAtm` decides the
 * ATM and in-the-money looks. A tap on a side goes out through `onSide` with that side, its
 * derivative and the row's greeks, while taps on the icons open callouts. Headers and rows work
 * out their column widths separately from the same settings, so a change to one needs the same
 * change in the other.
 */
import { memo, useId, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { Call, Chain } from '../../../market/models';
import { pressOnKeys } from '../../../ui/controls/press_keys';
import { Util } from '../../../ui/util';
import { assetUrl } from '../../../ui/widgets/asset_url';
import type { BasketEntry, OptionChainBloc } from '../../bloc/option_chain_bloc';
import type { OptionChainTexts } from '../../bloc/option_chain_texts';
import { oiBarLength } from '../../bloc/chain_window';
import type { OptionChainSettingsModel } from '../../models/option_chain_settings_model';
import { ocPalette } from './oc_colors';
import { BLACK_76_NOTE, showLiquidityCallout, showNoteAt, showPositionCallout } from './oc_callouts';

export type SheetOpener = (entry: Pick<BasketEntry, 'chainVal' | 'derivative' | 'greeks'>) => void;

/**
 * One strike's row, by value: a row is drawn again only when one of these changes (an ATM move
 * redraws only the rows it moves across). `row` keeps its identity from packet to packet while its
 * values stay the same; the settings and the texts are new values when they change.
 */
export interface RowProps {
  readonly strike: string;
  readonly row: Chain;
  /** Where the strike lies from the packet's ATM strike: below -1, at 0, above 1; null without one. */
  readonly vsAtm: number | null;
  /** The OI bars' scale over the whole chain (`ChainWindow`). */
  readonly maxOi: number;
  /**
   * Each side's bars have their own lower end but share `maxOi` as the upper one.
   */
  readonly minCallOi: number;
  readonly minPutOi: number;
  readonly texts: OptionChainTexts;
  /** Publications of the chain's positions watch so far: the row reads its position marks again with each. */
  readonly positions: number;
  /** The chain's positions watch. */
  readonly bloc: Pick<OptionChainBloc, 'livePositionsForStrike' | 'hasLivePositionOnPutSide'>;
  /**
   * Compared by reference, like the other props: settings altered in place would leave the row as
   * it was.
   */
  readonly settings: OptionChainSettingsModel;
  readonly width: number;
  readonly dark: boolean;
  readonly tablet: boolean;
  /**
   * Has to be the same function from one drawing to the next; a new closure each time would defeat
   * the memo and redraw each row with its parent.
   */
  readonly onSide: SheetOpener;
}

export interface HeaderProps {
  readonly settings: OptionChainSettingsModel;
  /** The greeks' headings name USDINR's per-10-paise figures. */
  readonly isUSDINR: boolean;
  readonly width: number;
  readonly dark: boolean;
  readonly ascending: boolean;
  readonly onSort: () => void;
}

/**
 * Fits the OI bars, which sit 6 from the top and are 25 high: 6 + 25 + 6 = 37. The rows contain
 * their size, so their content can't stretch them and each must set this height itself.
 */
export const ROW_HEIGHT = 37;

// A chain has hundreds of rows and a screen shows a score: the rest are neither laid out nor painted
// until scrolled near, and a row's change stays inside the row. A row's size is its own (the table's
// width, ROW_HEIGHT), so a packet's new texts lay out their rows alone, not the page around them.
const rowRendering: CSSProperties = { contentVisibility: 'auto', contain: 'strict', containIntrinsicSize: `auto ${ROW_HEIGHT}px` };

/**
 * One column serves both figures, so it exists when either is on. Header and row both ask here,
 * which keeps their columns in step.
 */
function ivShown(s: OptionChainSettingsModel): boolean {
  return s.iv || s.ivChange;
}

function ivTitle(s: OptionChainSettingsModel): string {
  // The last case also catches neither being on; the headers ask `ivShown` first, so that title
  // isn't drawn then.
  return s.iv && s.ivChange ? 'IV(chg)' : s.iv ? 'IV' : 'IV chg';
}

function entryOf(texts: OptionChainTexts, side: Call | null, row: Chain): Pick<BasketEntry, 'chainVal' | 'derivative' | 'greeks'> {
  // The greeks belong to the strike, so call and put carry the same ones. A missing side still
  // gives an entry, with a null `chainVal`.
  return { chainVal: side, derivative: texts.getDerivative(side), greeks: row.greeks };
}

function StrikeTitle(props: { readonly ascending: boolean; readonly onSort: () => void; readonly color: string }): ReactNode {
  // A span has no keyboard behaviour of its own, hence the role, the tab stop and the key handler.
  // The arrow is left as drawn when ascending and turned half round otherwise.
  return (
    <span data-testid="strike-sort" role="button" tabIndex={0} onClick={props.onSort} onKeyDown={pressOnKeys(props.onSort)} style={{ cursor: 'pointer', fontSize: 11, fontWeight: 500, color: props.color, whiteSpace: 'nowrap' }}>
      Strike
      <img src={assetUrl('assets/images/option_chain/oc_down_arrow.svg')} alt="" width={5} height={5} style={{ marginLeft: 2, transform: props.ascending ? undefined : 'rotate(180deg)' }} />
    </span>
  );
}

/**
 * Spread first in a cell's style, so that the cell's own entries win, as with the greeks heading
 * that replaces the full height by 18.
 */
const cellBase: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', whiteSpace: 'nowrap', boxSizing: 'border-box', height: '100%' };

/** The IV and its change; the change is red when it starts with a minus sign, else green, "-" in the row's own colour. */
export function IvTextWidget(props: { readonly iv: string; readonly ivChange: string; readonly settings: Pick<OptionChainSettingsModel, 'iv' | 'ivChange'>; readonly style: CSSProperties; readonly dark: boolean }): ReactNode {
  const p = ocPalette(props.dark);
  // The lone "-" has to be tested first, since it starts with a minus sign too and would turn red.
  // "-0.5" is red; "+0.8" and an unsigned text are green.
  const changeColor = props.ivChange === '-' ? props.style.color : props.ivChange.startsWith('-') ? p.down : p.up;
  return (
    <span data-testid="iv-text" style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      {props.settings.iv && <span style={props.style}>{props.iv}</span>}
      {props.settings.iv && props.settings.ivChange && <span style={{ width: 2 }} />}
      {props.settings.ivChange && <span style={{ ...props.style, color: changeColor }}>{props.ivChange}</span>}
    </span>
  );
}

// ---- LTP

function ltpSideWidth(width: number, s: OptionChainSettingsModel): number {
  // What the strike (50) and the IV column (68) leave is split between the two prices. At width
  // 390 that is (390 - 50 - 68 - 2) / 2 = 135 with the IV and 169 without. The optional 100px
  // columns are not deducted, so each one switched on makes the table wider than `width`.
  return (width - 50 - (ivShown(s) ? 68 : 0) - 2) / 2;
}

export function OptionChainLtpHeader(props: HeaderProps): ReactNode {
  const s = props.settings;
  const p = ocPalette(props.dark);
  const S = ltpSideWidth(props.width, s);
  // The key is needed because some titles are put into arrays; the texts within one array differ,
  // which keeps the keys unique.
  const title = (text: string, w: number) => (
    <div key={text + w} style={{ ...cellBase, width: w, flex: 'none', fontSize: 12, fontWeight: 500, color: p.headerText }}>
      {text}
    </div>
  );
  const values = (side: 'call' | 'put') => {
    const cols: ReactNode[] = [];
    if (s.pop) cols.push(title('POP', 100));
    if (s.intrinsicValue) cols.push(title('Intr. Value(fut)', 100));
    if (s.intrinsicValueFromSpot) cols.push(title('Intr. Value(spot)', 100));
    if (s.timeValue) cols.push(title('Time Value', 100));
    // The put side is mirrored, so that on both sides Time Value lies next to the price and POP
    // lies outermost. The rows reverse their value cells in the same way.
    return side === 'call' ? cols : cols.reverse();
  };
  // The leading space separates it from "Call" or "Put", which are put before it.
  const ltp = s.showLtpChangePercentage ? ' LTP (Chg %)' : ' LTP';
  return (
    <div data-testid="ltp-header" style={{ display: 'flex', height: 42, borderBottom: `1px solid ${p.border}`, background: p.plain }}>
      {values('call')}
      {title(`Call${ltp}`, S)}
      <div style={{ ...cellBase, width: 50, flex: 'none' }}>
        <StrikeTitle ascending={props.ascending} onSort={props.onSort} color={p.headerText} />
      </div>
      {ivShown(s) && title(ivTitle(s), 68)}
      {title(`Put${ltp}`, S)}
      {values('put')}
    </div>
  );
}

// A packet redraws a row for its prices: the parts of it that the prices leave as they were are
// elements of their own, kept from the last drawing, so that the row's drawing writes nothing to them.
const GAP_10 = <span style={{ width: 10 }} />;
/**
 * As wide as the illiquid icon, whose place it takes in a call cell, so the call's price doesn't
 * shift when the icon comes or goes.
 */
const GAP_12 = <span style={{ width: 12 }} />;

/**
 * Its props are plain values, so the memo skips it as long as the bar's length and colour stay the
 * same.
 */
const OiBar = memo(function OiBar(props: { readonly width: number; readonly color: string; readonly put: boolean }): ReactNode {
  // The bar is pinned to the edge beside the middle columns and grows outwards, so only its outer
  // end is rounded: the right for a put, the left for a call.
  const round = props.put ? { borderTopRightRadius: 100, borderBottomRightRadius: 100 } : { borderTopLeftRadius: 100, borderBottomLeftRadius: 100 };
  return <div style={{ position: 'absolute', [props.put ? 'left' : 'right']: 0, top: 6, height: 25, width: props.width, background: props.color, ...round }} />;
});

const LtpStrikeCell = memo(function LtpStrikeCell(props: { readonly id: string; readonly label: string; readonly isAtm: boolean; readonly fontSize: number; readonly dark: boolean }): ReactNode {
  // The hidden "call" and "put" spans in this cell are there for the price cells' accessible
  // names. `aria-labelledby` can refer to hidden elements, so they must stay in the DOM though
  // nobody sees them.
  const { id, isAtm, fontSize } = props;
  const p = ocPalette(props.dark);
  return (
    <div style={{ ...cellBase, width: 50, flex: 'none', background: isAtm ? p.strikeCellAtm : p.strikeCell }}>
      <span id={`${id}-strike`} style={{ fontSize: fontSize - 1, color: p.text, fontWeight: isAtm ? 700 : 400, borderRadius: 2, padding: '2px 3px', background: isAtm ? p.strikeChipAtm : p.strikeChip }}>{props.label}</span>
      <span id={`${id}-call`} hidden>
        call
      </span>
      <span id={`${id}-put`} hidden>
        put
      </span>
    </div>
  );
});

/**
 * Takes the two switches as booleans and not the settings object, so a change to another setting
 * doesn't redraw the cell.
 */
const LtpIvCell = memo(function LtpIvCell(props: { readonly iv: string; readonly ivChange: string; readonly showIv: boolean; readonly showIvChange: boolean; readonly isAtm: boolean; readonly fontSize: number; readonly dark: boolean }): ReactNode {
  const p = ocPalette(props.dark);
  const text: CSSProperties = { fontSize: props.fontSize, color: p.text, fontWeight: props.isAtm ? 700 : 400 };
  return (
    <div style={{ ...cellBase, ...text, width: 68, flex: 'none', background: p.ivCell, borderRight: `0.33px solid ${p.border}` }}>
      <IvTextWidget iv={props.iv} ivChange={props.ivChange} settings={{ iv: props.showIv, ivChange: props.showIvChange }} style={text} dark={props.dark} />
    </div>
  );
});

/**
 * A price cell's name for a screen reader, "24300 call 184.70" and its marks: the ids of what the row
 * already shows, so a packet changes no name of its own and the rows do no more work per packet.
 */
function priceCellName(id: string, side: 'call' | 'put'): string {
  // Some of these ids exist only at times: the change needs its setting, the other two need an
  // icon. Ids that match no element are passed over when the name is put together, so the list can
  // stay fixed.
  return `${id}-strike ${id}-${side} ${id}-${side}-ltp ${id}-${side}-chg ${id}-${side}-illiquid ${id}-${side}-position`;
}

/**
 * An LTP row's styles, kept while the row's look stays: a packet redraws a row for its prices, and
 * the same style objects let React pass over every element's style rather than compare it key by key.
 */
function ltpRowStyles(p: ReturnType<typeof ocPalette>, isAtm: boolean, callItm: boolean, putItm: boolean, S: number, fontSize: number, pad: number) {
  const text: CSSProperties = { fontSize, color: p.text, fontWeight: isAtm ? 700 : 400 };
  // In-the-money wins over the ATM colour, and the plain colour is left for the rest.
  const sideBg = (itm: boolean) => (itm ? p.itm : isAtm ? p.atm : p.plain);
  // The relative position makes this cell the frame for the OI bar, which is placed absolutely
  // inside it.
  const side = (itm: boolean): CSSProperties => ({ position: 'relative', width: S, flex: 'none', background: sideBg(itm), cursor: 'pointer', borderRight: `0.33px solid ${p.border}` });
  // At the ATM only the call's change turns bold; the put's keeps weight 500.
  const change = (put: boolean, colour: string): CSSProperties => ({ fontWeight: !put && isAtm ? 700 : 500, color: colour });
  return {
    text,
    callBg: sideBg(callItm),
    putBg: sideBg(putItm),
    row: { ...rowRendering, display: 'flex', height: ROW_HEIGHT, background: p.plain, borderBottom: `0.33px solid ${p.border}` } satisfies CSSProperties,
    callSide: side(callItm),
    putSide: side(putItm),
    callBox: { position: 'relative', ...text, display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${pad}px`, justifyContent: 'space-between' } satisfies CSSProperties,
    putBox: { position: 'relative', ...text, display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${pad}px`, gap: 0 } satisfies CSSProperties,
    callQuote: { display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' } satisfies CSSProperties,
    putQuote: { marginLeft: 'auto', display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' } satisfies CSSProperties,
    /** The change's style by side and colour: the colour follows the sign, so each is made once. */
    change: {
      call: { up: change(false, p.up), down: change(false, p.down), text: change(false, p.text) },
      put: { up: change(true, p.up), down: change(true, p.down), text: change(true, p.text) },
    },
  };
}

/**
 * The body never reads `positions`. It is there for the memo: `bloc` can stay the same object
 * while its positions move, and the changed count is what makes the row draw again and ask for its
 * marks. Dropping the prop as unused would leave old marks standing.
 */
export const OptionChainLtpView = memo(function OptionChainLtpView(props: RowProps): ReactNode {
  const { bloc, texts, settings: s, strike: K, row, vsAtm, dark } = props;
  // Unique to each mounted row, so the ids that name the price cells don't collide between
  // strikes.
  const id = useId();
  const p = ocPalette(dark);
  // With the ATM at 24300, strike 24200 has `vsAtm` -1 and its call is in the money; 24400 has 1
  // and its put is. Without an ATM the value is null and none of the three flags holds.
  const isAtm = vsAtm === 0;
  const callItm = vsAtm === -1;
  const putItm = vsAtm === 1;
  const S = ltpSideWidth(props.width, s);
  const fontSize = s.largeText ? 14 : 12;
  const pad = s.largeText ? 2 : 6;
  // The palette is one object per theme, so a packet that changes only prices finds equal
  // dependencies and gets the old style objects back. An argument added to `ltpRowStyles` has to
  // join this list too, or the row keeps outdated styles.
  const look = useMemo(() => ltpRowStyles(p, isAtm, callItm, putItm, S, fontSize, pad), [p, isAtm, callItm, putItm, S, fontSize, pad]);
  const text = look.text;
  // With the setting off the bloc isn't asked, and both legs count as absent.
  const live = s.showExistingPositions ? bloc.livePositionsForStrike(K) : { call: null, put: null };
  // Once the put side has a live position, rows without a put mark draw a blank as wide as the
  // icon.
  const putPlaceholder = s.showExistingPositions && bloc.hasLivePositionOnPutSide;
  const cell = (content: ReactNode, width: number, bg: string, onClick?: () => void, testId?: string): ReactNode => (
    <div data-testid={testId} onClick={onClick} style={{ ...cellBase, ...text, width, flex: 'none', background: bg, borderRight: `0.33px solid ${p.border}`, cursor: onClick ? 'pointer' : undefined }}>
      {content}
    </div>
  );
  // The value cells follow the header's order and its width of 100, and the put's are reversed as
  // there. A column added in one place has to be added in the other, or values end up under the
  // wrong title.
  const values = (side: Call | null, bg: string, onClick: () => void, put: boolean) => {
    const cols: ReactNode[] = [];
    if (s.pop) cols.push(<span key="pop">{texts.getPop(side)}</span>);
    if (s.intrinsicValue) cols.push(<span key="iv">{texts.instrinsicValueOnFutures(side)}</span>);
    if (s.intrinsicValueFromSpot) cols.push(<span key="ivs">{texts.instrinsicValueOnSpot(side)}</span>);
    if (s.timeValue) cols.push(<span key="tv">{texts.timeValue(side)}</span>);
    // These cells open the same entry as the price beside them.
    const out = cols.map((c, i) => <div key={i}>{cell(c, 100, bg, onClick)}</div>);
    return put ? out.reverse() : out;
  };
  const change = (side: Call | null, put: boolean) => {
    if (!s.showLtpChangePercentage) return null;
    const colour = texts.getNetChangeColor(side);
    // A null colour falls back to the row's text colour. The id is what the price cell's name
    // refers to, so the change is read out only while this setting shows it.
    return <span id={`${id}-${put ? 'put' : 'call'}-chg`} style={look.change[put ? 'put' : 'call'][colour ?? 'text']}>{texts.getNetChangeText(side)}</span>;
  };
  // Only an explicit false marks the side; a side whose liquidity is unset gets no icon. The null
  // result matters to the call cell, which then puts in its gap.
  const illiquid = (side: Call | null, put: boolean) =>
    side !== null && side.isLiquid === false ? (
      <img
        id={`${id}-${put ? 'put' : 'call'}-illiquid`}
        src={assetUrl('assets/images/illiquidIcon.svg')}
        alt="illiquid"
        width={12}
        height={12}
        data-testid="illiquid-mark"
        onClick={(e) => {
          // The icon lies inside the price cell, so without this the tap would also open that
          // side's entry.
          e.stopPropagation();
          showLiquidityCallout(e.currentTarget, side.liquidityWarnings, dark);
        }}
      />
    ) : null;
  // Gives null without a leg, which lets the put cell fall back to its blank.
  const marker = (leg: typeof live.call, put: boolean) =>
    leg ? (
      <img
        id={`${id}-${put ? 'put' : 'call'}-position`}
        src={assetUrl(`assets/images/option_chain/${leg.isBuy ? 'position_buy' : 'position_sell'}.svg`)}
        alt={leg.isBuy ? 'bought' : 'sold'}
        width={20}
        height={20}
        data-testid={put ? 'put-position' : 'call-position'}
        onClick={(e) => {
          e.stopPropagation();
          const x = e.currentTarget.getBoundingClientRect().left;
          // The icon's place decides which way the callout goes: 78 to the left from the right
          // half, 100 to the right otherwise. An icon exactly on the middle, 195 at width 390,
          // counts as right for a put and as left for a call.
          showPositionCallout(e.currentTarget, leg.quantity, leg.lots, put ? x >= props.width / 2 : x > props.width / 2);
        }}
      />
    ) : null;
  const onCall = () => props.onSide(entryOf(texts, row.call, row));
  const onPut = () => props.onSide(entryOf(texts, row.put, row));
  // Both bars are measured against the same `maxOi`, so a call's and a put's lengths can be
  // compared. For a missing side the OI passed is undefined.
  const callBar = oiBarLength(row.call?.oi, props.minCallOi, props.maxOi, props.width);
  const putBar = oiBarLength(row.put?.oi, props.minPutOi, props.maxOi, props.width);
  return (
    <div data-testid={`ltp-row-${K}`} data-atm={isAtm ? 'true' : undefined} style={look.row}>
      {values(row.call, look.callBg, onCall, false)}
      <div data-testid="call-ltp" role="button" tabIndex={0} aria-labelledby={priceCellName(id, 'call')} onClick={onCall} onKeyDown={pressOnKeys(onCall)} style={look.callSide}>
        <OiBar width={callBar} color={p.callBar} put={false} />
        <div style={look.callBox}>
          <span style={look.callQuote}>
            {illiquid(row.call, false) ?? GAP_12}
            <span id={`${id}-call-ltp`}>{texts.getLtpText(row.call)}</span>
            {change(row.call, false)}
            {GAP_10}
          </span>
          {marker(live.call, false)}
        </div>
      </div>
      <LtpStrikeCell id={id} label={texts.formatStrike(K)} isAtm={isAtm} fontSize={fontSize} dark={dark} />
      {ivShown(s) && <LtpIvCell iv={texts.getIV(row)} ivChange={texts.getIvChange(row)} showIv={s.iv} showIvChange={s.ivChange} isAtm={isAtm} fontSize={fontSize} dark={dark} />}
      <div data-testid="put-ltp" role="button" tabIndex={0} aria-labelledby={priceCellName(id, 'put')} onClick={onPut} onKeyDown={pressOnKeys(onPut)} style={look.putSide}>
        <OiBar width={putBar} color={p.putBar} put />
        <div style={look.putBox}>
          {putPlaceholder && (marker(live.put, true) ?? <span data-testid="put-position-blank" style={{ width: 20, height: 20 }} />)}
          {GAP_10}
          <span style={look.putQuote}>
            <span id={`${id}-put-ltp`}>{texts.getLtpText(row.put)}</span>
            {change(row.put, true)}
            {illiquid(row.put, true)}
          </span>
        </div>
      </div>
      {values(row.put, look.putBg, onPut, true)}
    </div>
  );
});

// ---- OI

function OIChangeComponent(props: { readonly text: string; readonly header?: boolean; readonly bold?: boolean; readonly dark: boolean }): ReactNode {
  const p = ocPalette(props.dark);
  return (
    <div style={{ ...cellBase, width: 50, flex: 'none', padding: '9px 5px', borderLeft: `0.5px solid ${p.border}`, borderRight: `0.5px solid ${p.border}`, fontSize: 12, fontWeight: props.header ? 500 : props.bold ? 700 : 400, color: props.header ? p.headerText : p.text }}>
      {props.text}
    </div>
  );
}

export function OptionChainOIHeader(props: HeaderProps): ReactNode {
  const p = ocPalette(props.dark);
  const pcr = props.settings.pcr;
  // The shares add up to 14 either way, 5 + 2 + 2 + 5 with the PCR column and 6 + 2 + 6 without,
  // so the strike column keeps its width when PCR is switched. The rows use the same figures.
  const sideFlex = pcr ? 5 : 6;
  const title = (t: string) => <div style={{ ...cellBase, flex: 1, fontSize: 12, fontWeight: 500, color: p.headerText, padding: `0 ${pcr ? 4 : 10}px` }}>{t}</div>;
  return (
    <div data-testid="oi-header" style={{ display: 'flex', height: 42, borderBottom: `1px solid ${p.border}`, background: p.plain }}>
      <div style={{ flex: sideFlex, display: 'flex' }}>
        {title('Call OI (Chg %)')}
        <OIChangeComponent text="OI Chg" header dark={props.dark} />
      </div>
      {pcr && <div style={{ ...cellBase, flex: 2, fontSize: 12, fontWeight: 500, color: p.headerText, borderRight: `0.5px solid ${p.border}` }}>PCR</div>}
      <div style={{ ...cellBase, flex: 2 }}>
        <StrikeTitle ascending={props.ascending} onSort={props.onSort} color={p.headerText} />
      </div>
      <div style={{ flex: sideFlex, display: 'flex' }}>
        <OIChangeComponent text="OI Chg" header dark={props.dark} />
        {title('Put OI (Chg %)')}
      </div>
    </div>
  );
}

/**
 * Reads neither `bloc` nor `positions`, as this table shows no position marks; a new positions
 * count still redraws it, because the memo compares all props.
 */
export const OptionChainOIView = memo(function OptionChainOIView(props: RowProps): ReactNode {
  const { texts, strike: K, row, vsAtm, dark } = props;
  const p = ocPalette(dark);
  const isAtm = vsAtm === 0;
  const pcr = props.settings.pcr;
  const sideFlex = pcr ? 5 : 6;
  const fontSize = props.settings.largeText ? 14 : 12;
  // In-the-money comes first, as in the LTP row, so a side keeps that colour whatever the ATM test
  // says.
  const bg = (itm: boolean) => (itm ? p.itm : isAtm ? p.atm : p.plain);
  // Draws either side from one layout. The call's direction is reversed, which puts the change
  // column next to the middle on both sides. The bar starts 50 from that same edge, just past this
  // column, so the offset and the column's width of 50 belong together.
  const side = (s: Call | null, put: boolean) => {
    const colour = texts.getOiChangePercentageColor(s);
    const bar = oiBarLength(s?.oi, put ? props.minPutOi : props.minCallOi, props.maxOi, props.width);
    // A call is in the money below the ATM strike (-1), a put above it (1).
    const itm = vsAtm === (put ? 1 : -1);
    return (
      <div data-testid={put ? 'put-oi' : 'call-oi'} onClick={() => props.onSide(entryOf(texts, s, row))} style={{ flex: sideFlex, position: 'relative', display: 'flex', flexDirection: put ? 'row' : 'row-reverse', background: bg(itm), cursor: 'pointer', minWidth: 0 }}>
        <div style={{ position: 'absolute', [put ? 'left' : 'right']: 50, top: 6, height: 25, width: bar, background: put ? p.putBar : p.callBar, borderRadius: put ? '0 100px 100px 0' : '100px 0 0 100px' }} />
        <OIChangeComponent text={texts.getOiChangeValueText(s)} bold={isAtm} dark={dark} />
        <div style={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center', justifyContent: props.tablet ? 'center' : put ? 'flex-end' : 'flex-start', padding: '0 6px', overflow: 'hidden', whiteSpace: 'nowrap', fontSize, color: p.text }}>
          <span style={{ fontWeight: isAtm ? 700 : 400 }}>{texts.getOiText(s)}</span>
          <span style={{ fontWeight: isAtm ? 700 : 500, color: colour === null ? p.text : p[colour] }}>{texts.getOiChangePercentageText(s)}</span>
        </div>
      </div>
    );
  };
  return (
    <div data-testid={`oi-row-${K}`} data-atm={isAtm ? 'true' : undefined} style={{ ...rowRendering, display: 'flex', height: ROW_HEIGHT, borderBottom: `0.5px solid ${p.border}` }}>
      {side(row.call, false)}
      {pcr && <div style={{ ...cellBase, flex: 2, fontSize, color: p.text, fontWeight: isAtm ? 700 : 400, background: isAtm ? p.atm : p.plain, borderRight: `0.5px solid ${p.border}` }}>{texts.getPCR(row)}</div>}
      <div style={{ ...cellBase, flex: 2, background: isAtm ? p.strikeCellAtm : p.strikeCell }}>
        <span style={{ fontSize, color: p.text, fontWeight: isAtm ? 700 : 400, borderRadius: 2, padding: '2px 3px', background: isAtm ? p.strikeChipAtm : p.strikeChip }}>{texts.formatStrike(K)}</span>
      </div>
      {side(row.put, true)}
    </div>
  );
});

// ---- Greeks

export function OptionChainGreeksHeader(props: HeaderProps): ReactNode {
  // The last block's share of 6 covers Theta, Vega and Gamma at 2 each, as in the rows. Each row
  // has 3, 2, 3 and three times 2, with 2 more for the IV when it is shown.
  const p = ocPalette(props.dark);
  const s = props.settings;
  // Changes only the headings; the figures in the rows come from `texts`.
  const usd = props.isUSDINR;
  const title = (t: string, flex: number) => <div style={{ ...cellBase, flex, fontSize: 10, fontWeight: 700, color: p.text, borderRight: `0.5px solid ${p.border}` }}>{t}</div>;
  return (
    <div data-testid="greeks-header" style={{ display: 'flex', height: 40, border: `0.5px solid ${p.border}`, background: p.plain }}>
      {title(usd ? '10p Call Delta' : 'Call Delta', 3)}
      <div style={{ ...cellBase, flex: 2, borderRight: `0.5px solid ${p.border}` }}>
        <StrikeTitle ascending={props.ascending} onSort={props.onSort} color={p.text} />
      </div>
      {ivShown(s) && title(ivTitle(s), 2)}
      {title(usd ? '10p Put Delta' : 'Put Delta', 3)}
      <div data-testid="greeks-note" onClick={(e) => showNoteAt(e.currentTarget, BLACK_76_NOTE, props.dark, 100, 'oc_black76')} style={{ flex: 6, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}>
        <div style={{ ...cellBase, height: 18, background: p.border, fontSize: 10, fontWeight: 700, color: p.text }}>
          Call and Put Greeks<span style={{ marginLeft: 5, opacity: 0.5, fontSize: 10 }}>ⓘ</span>
        </div>
        <div style={{ display: 'flex', flex: 1 }}>
          {title('Theta', 2)}
          {title('Vega', 2)}
          {title(usd ? '10p Gamma' : 'Gamma', 2)}
        </div>
      </div>
    </div>
  );
}

export const OptionChainGreeksView = memo(function OptionChainGreeksView(props: RowProps): ReactNode {
  const { texts, strike: K, row, vsAtm, dark, settings: s } = props;
  const p = ocPalette(dark);
  const isAtm = vsAtm === 0;
  // Two pixels smaller than in the other tables: 12 for large text, 10 otherwise.
  const text: CSSProperties = { fontSize: s.largeText ? 12 : 10, color: p.text, fontWeight: isAtm ? 700 : 400 };
  // For the cells that belong to no single side, and for a delta that isn't in the money.
  const plain = isAtm ? p.atm : p.plain;
  // Only the two delta cells are given a handler, since theta, vega, gamma and the IV are one
  // figure for the strike and point to neither its call nor its put.
  const cell = (content: ReactNode, flex: number, bg: string, onClick?: () => void, testId?: string) => (
    <div data-testid={testId} onClick={onClick} style={{ ...cellBase, ...text, flex, background: bg, border: `0.5px solid ${p.border}`, cursor: onClick ? 'pointer' : undefined }}>
      {content}
    </div>
  );
  return (
    <div data-testid={`greeks-row-${K}`} data-atm={isAtm ? 'true' : undefined} style={{ ...rowRendering, display: 'flex', height: ROW_HEIGHT, background: p.plain }}>
      {cell(texts.getCallDelta(row.greeks), 3, vsAtm === -1 ? p.itm : plain, () => props.onSide(entryOf(texts, row.call, row)), 'call-delta')}
      <div style={{ ...cellBase, flex: 2, background: isAtm ? p.strikeCellAtm : p.strikeCell, border: `0.5px solid ${p.border}` }}>
        <span style={{ ...text, borderRadius: 2, padding: '2px 3px', background: isAtm ? p.strikeChipAtm : p.strikeChip }}>{texts.formatStrike(K)}</span>
      </div>
      {ivShown(s) && cell(<IvTextWidget iv={texts.getIV(row)} ivChange={texts.getIvChange(row)} settings={s} style={text} dark={dark} />, 2, plain)}
      {cell(texts.getPutDelta(row.greeks), 3, vsAtm === 1 ? p.itm : plain, () => props.onSide(entryOf(texts, row.put, row)), 'put-delta')}
      {cell(texts.getTheta(row.greeks), 2, plain)}
      {cell(texts.getVega(row.greeks), 2, plain)}
      {cell(texts.getGamma(row.greeks), 2, plain)}
    </div>
  );
});

// ---- expiry picker

/** The expiry drop-down: the menu names each date with its days to go, the closed box the date alone. */
export function OCExpiryPicker(props: { readonly expiries: readonly string[]; readonly selected: string | null; readonly onChange: (expiry: string) => void; readonly dark: boolean }): ReactNode {
  const p = ocPalette(props.dark);
  // The select lies over the whole box at zero opacity, so a tap anywhere opens the browser's own
  // menu while the reader sees the styled text beneath. The frame has to stay positioned, or the
  // select would stretch over another ancestor. With nothing selected the text is blank and the
  // select's value is an empty string. The dates are also the option keys, so the list must not
  // hold one twice.
  return (
    <div style={{ position: 'relative', minWidth: 100, height: 30, borderRadius: 6, border: `1px solid ${props.dark ? '#363D45' : '#D8DCE3'}`, background: p.plain, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
      <span data-testid="expiry-shown" style={{ paddingLeft: 8, fontSize: 12, color: p.text, whiteSpace: 'nowrap', flex: 1 }}>
        {props.selected ? Util.formattedExpiry(props.selected) : ''}
      </span>
      <span style={{ paddingRight: 6, fontSize: 10, color: p.text }}>▾</span>
      <select
        aria-label="Expiry"
        data-testid="expiry-picker"
        value={props.selected ?? ''}
        onChange={(e) => props.onChange(e.target.value)}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', cursor: 'pointer' }}
      >
        {props.expiries.map((e) => (
          <option key={e} value={e}>
            {Util.formattedExpiryWithDays(e)}
          </option>
        ))}
      </select>
    </div>
  );
}
