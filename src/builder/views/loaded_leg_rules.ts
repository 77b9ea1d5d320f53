import { InstrumentType } from '../../market/models';
import { formattedExpiry } from '../../ui/dates';
import { NumberExtension } from '../../ui/format';
import { BuilderHelper } from '../models/builder_helper';
import type { LastPriceOptions } from '../models/last_price_options';

/*
 * Texts of the position and virtual leg cards and their sections. Both kinds store the lot count
 * itself in `selectedQuantity` (0: closed).
 */

/** "+1,235", "-1,235"; "0" for anything that rounds to 0 (never "+0"). */
export function loadedPnlText(value: number | null | undefined): string {
  const v = value ?? 0;
  return Math.round(v) === 0 ? '0' : NumberExtension.flexIntegerWithPlus(v);
}

export type PnlTone = 'profit' | 'loss' | 'neutral';

/** A card's figure is coloured only on an open, selected leg and when it is not "0". */
export function loadedPnlTone(value: number | null | undefined, open: boolean, selected: boolean): PnlTone {
  if (!open || !selected || loadedPnlText(value) === '0') return 'neutral';
  return (value ?? 0) < 0 ? 'loss' : 'profit';
}

/** A section total is coloured while the section has a selected leg and the figure is not 0. */
export function totalTone(value: number, selectedLegs: number): PnlTone {
  if (selectedLegs === 0 || value === 0) return 'neutral';
  return value < 0 ? 'loss' : 'profit';
}

/** "1 Lot", "0 Lots", "2 Lots"; in quantity view "100 Qty". */
export function loadedSizeText(o: LastPriceOptions, showInQty: boolean): string {
  const lots = o.selectedQuantity;
  if (showInQty) return `${lots * (o.lotSize ?? 1)} Qty`;
  return `${NumberExtension.integer(lots)} ${lots === 1 ? 'Lot' : 'Lots'}`;
}

/** "30 Jan FUT", "30 Jan 22450.5 CE", "30 Jan 22500 PE". */
export function loadedLegDescription(o: LastPriceOptions, now: Date = new Date()): string {
  const expiry = o.expiry ? formattedExpiry(o.expiry, now) : '';
  const type = o.instrumentType ?? '';
  if (!o.strike || o.instrumentType === InstrumentType.FUT) return `${expiry} ${type}`;
  const strike = BuilderHelper.showDouble(o.strike) ? NumberExtension.flexDecimal3(o.strike) : NumberExtension.integer(o.strike);
  return `${expiry} ${strike} ${type}`;
}

/** "Exit position (2)": selected position legs that still hold lots. */
export function exitButtonText(exitable: number): string {
  return `Exit position (${exitable})`;
}
