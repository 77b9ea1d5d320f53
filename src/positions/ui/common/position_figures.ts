import { NumberExtension } from '../../../ui/format';
import type { Position } from '../../models/position';
import type { PositionSettings } from '../../models/position_settings';
import { breakevenText, formattedDelta } from './positions_texts';

/** What a position's or a group's figures are read from; a group has no underlying price. */
export type FigureSource = Pick<Position, 'totalGreeks' | 'maxProfit' | 'maxLoss' | 'totalDecay' | 'breakevenAtExpiry'> & Partial<Pick<Position, 'underlyingPrice'>>;

/** Where figures are drawn: a position's card, a group's card, the sheet's grid under the actions. */
export type FigurePlace = 'positionCard' | 'groupCard' | 'sheet';

/** The view settings that show a card's figures. */
export type PositionFigureSetting = keyof Pick<PositionSettings, 'showBreakeven' | 'showMaxProfitNLoss' | 'showGreeks'>;

/** One figure of a position, as every place that draws it draws it. */
export interface PositionFigure {
  readonly label: string;
  /** USDINR's label, where its figure is per 10 paise. */
  readonly usdInrLabel?: string;
  /** The setting that shows it on a card; the sheet's grid shows its figures whatever the settings. */
  readonly setting: PositionFigureSetting;
  readonly places: readonly FigurePlace[];
  /** Its text; none reads "--". */
  readonly text: (of: FigureSource, usdInr: boolean, place: FigurePlace) => string | undefined;
}

const CARDS: readonly FigurePlace[] = ['positionCard', 'groupCard'];
const EVERYWHERE: readonly FigurePlace[] = ['positionCard', 'groupCard', 'sheet'];

/**
 * A position's figures, in the order they are drawn. The sheet shows breakeven and decay in its
 * summary above the legs, and a group's breakevens are its positions' own, so those are on fewer places.
 */
export const POSITION_FIGURES: readonly PositionFigure[] = [
  { label: 'Breakeven', setting: 'showBreakeven', places: ['positionCard'], text: (of) => breakevenText(of.breakevenAtExpiry, of.underlyingPrice) },
  { label: 'Max Profit', setting: 'showMaxProfitNLoss', places: EVERYWHERE, text: (of) => NumberExtension.flexInteger(of.maxProfit) },
  { label: 'Max Loss', setting: 'showMaxProfitNLoss', places: EVERYWHERE, text: (of) => NumberExtension.flexInteger(of.maxLoss) },
  { label: 'Decay', setting: 'showGreeks', places: CARDS, text: (of) => NumberExtension.flexInteger(of.totalDecay) },
  // the sheet's grid is three to a row: its delta names the unit short
  { label: 'Delta', usdInrLabel: '10p Delta', setting: 'showGreeks', places: EVERYWHERE, text: (of, usdInr, place) => formattedDelta(of.totalGreeks, usdInr, place === 'sheet' ? 'FUT' : undefined) },
  { label: 'Vega', setting: 'showGreeks', places: EVERYWHERE, text: (of) => NumberExtension.integer(of.totalGreeks?.vega) },
  { label: 'Gamma', usdInrLabel: '10p Gamma', setting: 'showGreeks', places: EVERYWHERE, text: (of, usdInr) => {
    const gamma = of.totalGreeks?.gamma;
    return NumberExtension.smartNumber(gamma === undefined || !usdInr ? gamma : gamma / 100);
  } },
  { label: 'Theta', setting: 'showGreeks', places: EVERYWHERE, text: (of) => NumberExtension.integer(of.totalGreeks?.theta) },
];

/** A figure as drawn: its label and its text. */
export interface FigureRow {
  readonly label: string;
  readonly text: string | undefined;
}

function rowsOf(shown: (f: PositionFigure) => boolean, place: FigurePlace, of: FigureSource, usdInr: boolean): FigureRow[] {
  return POSITION_FIGURES.filter((f) => f.places.includes(place) && shown(f)).map((f) => ({
    label: usdInr && f.usdInrLabel !== undefined ? f.usdInrLabel : f.label,
    text: f.text(of, usdInr, place),
  }));
}

/** The figures a card draws of `of`: those its settings show. */
export function cardFigureRows(place: Exclude<FigurePlace, 'sheet'>, settings: PositionSettings, of: FigureSource, usdInr: boolean): FigureRow[] {
  return rowsOf((f) => settings[f.setting], place, of, usdInr);
}

/** The figures of the sheet's grid, whatever the settings. */
export function sheetFigureRows(of: FigureSource, usdInr: boolean): FigureRow[] {
  return rowsOf(() => true, 'sheet', of, usdInr);
}
