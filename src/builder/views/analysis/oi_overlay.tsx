/*
 * Draws open interest behind the payoff chart and shows the figures of one strike next to it. The
 * graph is pure layout: it turns values into percentages of the axis span and keeps no state. The
 * detail box follows the bloc's selected-strike stream and looks its strike up in the same kind of
 * map, falling back to the ATM strike until a value arrives. Both expect each listed key to lead
 * to a pair with the call first and the put second.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { NumberExtension } from '../../../ui/format';
import { useBrandColors } from '../../../ui/theme';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import { nearestStrikeToSelectedPrice, type StrikeOiMap } from '../../bloc/builder_oi';

/**
 * Shared by the bars and the swatches in the detail box, so the legend matches the graph.
 */
export const putOIColor = 'rgba(99, 209, 104, 0.4)';
export const callOIColor = 'rgba(233, 103, 103, 0.4)';

/** About four round steps between the axis ends; the ends themselves carry no label. */
export function oiAxisTicks(min: number, max: number): number[] {
  // Written as a negated test so that NaN ends here too, along with an empty or reversed range.
  const span = max - min;
  if (!(span > 0)) return [];
  const raw = span / 4;
  const mag = 10 ** Math.floor(Math.log10(raw));
  // Takes the first of 1, 2, 5 or 10 times the power of ten that is no smaller than a quarter of
  // the span. For 0 to 750 the quarter is 187.5 and the step 200, giving ticks at 200, 400 and
  // 600.
  const step = [1, 2, 5, 10].map((m) => m * mag).find((s) => s >= raw) ?? raw;
  const out: number[] = [];
  for (let v = Math.ceil(min / step) * step; v < max && out.length < 10; v += step) if (v > min) out.push(v);
  return out;
}

/**
 * Put and call bars per strike behind the P&L lines, spread evenly over the plot (by order, not
 * by price), on their own axis at the right. Takes no touches: the chart in front does.
 */
export const OiOverlayGraph = memo(function OiOverlayGraph(props: { map: StrikeOiMap; oiMin: number; oiMax: number; inset: { left: number; right: number; top: number; bottom: number } }): ReactNode {
  const c = useBrandColors();
  const { map, oiMin, oiMax, inset } = props;
  // Equal ends would give a span of 0; using 1 keeps the divisions below finite.
  const span = oiMax - oiMin || 1;
  // Distance of the zero line from the top, in percent: an axis from -100 to 900 puts it at 90.
  const zeroFromTop = ((oiMax - 0) / span) * 100;
  const n = map.keys.length;
  return (
    <div data-testid="oi-overlay" style={{ position: 'absolute', zIndex: -1, left: inset.left, right: inset.right, top: inset.top, bottom: inset.bottom, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: `${zeroFromTop}%`, height: 1, background: c.bgGrey }} />
      {map.keys.map((k, i) => {
        const [ce, pe] = map.values.get(k)!;
        // Five strikes land at 0, 25, 50, 75 and 100 percent. A single one is centred, since the
        // formula would divide 0 by 0.
        const left = n === 1 ? 50 : (i / (n - 1)) * 100;
        const bar = (v: number, color: string, side: 'put' | 'call') => {
          // Bars grow from the zero line. On the -100 to 900 axis, 450 is 45 percent high and
          // starts at 45, ending at the line; -100 starts at 90 and hangs 10 percent below it.
          const h = (Math.abs(v) / span) * 100;
          return (
            <div
              data-testid={`oi-bar-${side}`}
              data-strike={Math.trunc(k)}
              style={{ position: 'absolute', width: 3, [side === 'put' ? 'right' : 'left']: 0, top: v >= 0 ? `${zeroFromTop - h}%` : `${zeroFromTop}%`, height: `${h}%`, background: color }}
            />
          );
        };
        // A zero-width anchor at the strike's position, with the put bar to its left and the call
        // bar to its right.
        return (
          <div key={k} style={{ position: 'absolute', left: `${left}%`, top: 0, bottom: 0, width: 0 }}>
            <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: 3 }}>{bar(pe, putOIColor, 'put')}</div>
            <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 }}>{bar(ce, callOIColor, 'call')}</div>
          </div>
        );
      })}
      <div style={{ position: 'absolute', right: -inset.right, width: inset.right, top: 0, bottom: 0 }}>
        {oiAxisTicks(oiMin, oiMax).map((v) => (
          <span key={v} style={{ position: 'absolute', left: 2, top: `${((oiMax - v) / span) * 100}%`, transform: 'translateY(-50%)', fontSize: 10, color: c.primaryText }}>
            {NumberExtension.flexInteger(v)}
          </span>
        ))}
      </div>
    </div>
  );
});

/** The call and put figures of the strike nearest the last touch, or of the ATM strike before one. */
export function OiDetailWidget(props: { map: StrikeOiMap; bloc: BuilderBloc; debugText: string; atmStrike: number; isOiChange: boolean }): ReactNode {
  const c = useBrandColors();
  const { map, bloc, atmStrike } = props;
  const [selected, setSelected] = useState<number | null>(null);
  // This effect must stay above the one that selects the ATM strike: effects run in order, so the
  // listener is in place before that value is sent.
  useEffect(() => {
    const s = bloc.selectedOIStrikeStream.subscribe((v) => setSelected(v));
    return () => s.unsubscribe();
  }, [bloc]);
  // The ATM strike is used as it is, while a streamed value is moved to a key of the map.
  const x = selected === null ? atmStrike : nearestStrikeToSelectedPrice(map.keys, selected);
  const values = x === null ? undefined : map.values.get(x);
  // With keys 24500 and 24550 and an ATM strike of 24540, the first lookup finds nothing; sending
  // 24540 through the stream makes it the selection, which then leads to 24550. Once it is
  // selected, the last condition stops the effect from sending it again.
  useEffect(() => {
    // An ATM strike outside the map: the stream's next value leads to the key nearest it.
    if (!props.debugText && values === undefined && map.keys.length > 0 && selected !== atmStrike) bloc.setSelectedOiStrike(atmStrike);
  }, [props.debugText, values, map, selected, atmStrike, bloc]);
  const box = { background: `color-mix(in srgb, ${c.bgGrey} 10%, transparent)`, borderRadius: 6, padding: '6px 10px', fontSize: 11, textAlign: 'center' } as const;
  // Replaces the figures entirely, and comes after the hooks so that their order never changes.
  if (props.debugText) return <div data-testid="oi-detail" style={box}>{props.debugText}</div>;
  const chg = props.isOiChange ? ' Chg' : '';
  const swatch = (color: string) => <span style={{ display: 'inline-block', width: 15, height: 15, background: color, verticalAlign: 'middle', marginRight: 4 }} />;
  return (
    <div data-testid="oi-detail" style={box}>
      <div>
        {`OI${props.isOiChange ? ' change' : ''} data at strike`}{' '}
        <b data-testid="oi-detail-strike" style={{ border: `1px solid ${c.outlineGrey}`, borderRadius: 3, padding: '0 4px' }}>
          {values && x !== null ? NumberExtension.flexDecimal2(x) : ''}
        </b>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 4 }}>
        <span>
          {swatch(callOIColor)}
          {`Call OI${chg} `}
          <span data-testid="oi-detail-call" style={{ fontWeight: 500 }}>{values ? NumberExtension.flexInteger(values[0]) : ''}</span>
        </span>
        <span>
          {swatch(putOIColor)}
          {`Put OI${chg} `}
          <span data-testid="oi-detail-put" style={{ fontWeight: 500 }}>{values ? NumberExtension.flexInteger(values[1]) : ''}</span>
        </span>
      </div>
    </div>
  );
}
