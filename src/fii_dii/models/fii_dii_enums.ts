import { EnumValues } from '../../market/models';

export enum FiiDiiView {
  BEARISH = 'BEARISH',
  BULLISH = 'BULLISH',
  NEUTRAL = 'NEUTRAL',
  EMPTY = 'EMPTY',
}

export enum FiiDiiAction {
  BUY = 'BUY',
  EMPTY = 'EMPTY',
  SELL = 'SELL',
}

export enum FiiDiiViewStrength {
  MEDIUM = 'MEDIUM',
  MILD = 'MILD',
  STRONG = 'STRONG',
  EMPTY = 'EMPTY',
}

// The empty text is a member of its own: the back end sends it for a figure without a reading.
export const viewValues = new EnumValues<FiiDiiView>({ BEARISH: FiiDiiView.BEARISH, BULLISH: FiiDiiView.BULLISH, NEUTRAL: FiiDiiView.NEUTRAL, '': FiiDiiView.EMPTY });
export const actionValues = new EnumValues<FiiDiiAction>({ BUY: FiiDiiAction.BUY, '': FiiDiiAction.EMPTY, SELL: FiiDiiAction.SELL });
export const viewStrengthValues = new EnumValues<FiiDiiViewStrength>({
  Medium: FiiDiiViewStrength.MEDIUM,
  Mild: FiiDiiViewStrength.MILD,
  Strong: FiiDiiViewStrength.STRONG,
  '': FiiDiiViewStrength.EMPTY,
});
