import { useState, type ReactNode } from 'react';
import { MenuItem } from '@mui/material';
import { BackClosingSelect } from '../controls/back_closing_select';
import { useBrandColors } from '../theme/brand_colors_context';

/** The members of a position leg the drop-down reads (`PositionLeg` has this shape). */
export interface SelectorLeg {
  readonly instrumentToken: number;
  readonly instrumentInfo?: { readonly instrumentType?: string | null } | null;
  readonly legIdentifier?: string | null;
  readonly lastPrice?: number | null;
  readonly displayNameWithoutQuantity: string;
}

export interface SelectorPosition {
  readonly tradingSymbol?: string | null;
}

export interface InstrumentSelectorProps<L extends SelectorLeg> {
  readonly legs: readonly L[];
  readonly position: SelectorPosition;
  readonly onChanged: (leg: L) => void;
  /** Leg identifier to trading symbol; used for trade groups, whose legs come from several positions. */
  readonly legIdentifierMap?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  readonly isGroup: boolean;
}

/** The legs without repeated tokens: the first leg of each token stays. */
export function uniqueLegs<L extends SelectorLeg>(legs: readonly L[]): L[] {
  const seen = new Set<number>();
  return legs.filter((leg) => {
    if (seen.has(leg.instrumentToken)) return false;
    seen.add(leg.instrumentToken);
    return true;
  });
}

function symbolFor(map: InstrumentSelectorProps<SelectorLeg>['legIdentifierMap'], id: string | null | undefined): string {
  if (!map || id === null || id === undefined) return '';
  if (map instanceof Map) return map.get(id) ?? '';
  return Object.prototype.hasOwnProperty.call(map, id) ? ((map as Record<string, string>)[id] ?? '') : '';
}

/** The left text of a leg's row: the position's (or, in a group, the leg's) symbol, then the leg's name. */
export function legLabel(leg: SelectorLeg, position: SelectorPosition, map: InstrumentSelectorProps<SelectorLeg>['legIdentifierMap'], isGroup: boolean): string {
  const stock = leg.instrumentInfo?.instrumentType === 'STOCK';
  const prefix = stock ? '' : isGroup ? symbolFor(map, leg.legIdentifier) : (position.tradingSymbol ?? '');
  return `${prefix} ${leg.displayNameWithoutQuantity}`.trim();
}

export function legPriceText(leg: SelectorLeg): string {
  return `LTP: ${(leg.lastPrice ?? 0).toFixed(2)}`;
}

/** The drop-down of a position's or group's legs in the P&L alert form. */
export function InstrumentSelectorWidget<L extends SelectorLeg>(props: InstrumentSelectorProps<L>): ReactNode {
  const colors = useBrandColors();
  const [legs] = useState(() => uniqueLegs(props.legs));
  const [selected, setSelected] = useState<number | ''>(() => legs[0]?.instrumentToken ?? '');

  return (
    <div data-testid="instrument-selector" style={{ border: `1px solid ${colors.outlineTable}`, borderRadius: 6 }}>
      <BackClosingSelect
        variant="standard"
        disableUnderline
        fullWidth
        value={selected}
        onChange={(e) => {
          const token = Number(e.target.value);
          setSelected(token);
          const leg = legs.find((l) => l.instrumentToken === token);
          if (leg) props.onChanged(leg);
        }}
        inputProps={{ 'aria-label': 'Instrument' }}
        MenuProps={{ slotProps: { paper: { style: { background: colors.pageBackground } } } }}
        sx={{ px: 1.5, height: 40 }}
      >
        {legs.map((leg) => (
          <MenuItem key={leg.instrumentToken} value={leg.instrumentToken}>
            <span style={{ display: 'flex', justifyContent: 'space-between', width: '100%', gap: 16, fontSize: 12 }}>
              <span>{legLabel(leg, props.position, props.legIdentifierMap, props.isGroup)}</span>
              <span>{legPriceText(leg)}</span>
            </span>
          </MenuItem>
        ))}
      </BackClosingSelect>
    </div>
  );
}
