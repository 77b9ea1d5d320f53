import type { ComponentType } from 'react';
import { Token } from '../../core/locator/locator';

/** One selected new leg as Add to Virtual takes it (its quantity in units). */
export interface BuilderVirtualTrade {
  readonly strikePrice: number;
  readonly action: string;
  readonly quantity: number;
  readonly premium: number;
  /** The underlying's symbol. */
  readonly instrumentType: string;
  readonly tradingSymbol: string;
  readonly lotSize: number;
  readonly multiplier: number | null;
  /** "InstrumentType." and CE, PE or FUT. */
  readonly tradeInstrumentType: string;
  readonly exchange: string;
  /** "yyyy-MM-dd". */
  readonly expiry: string | null;
}

export interface BuilderDepthLadderProps {
  readonly underlying: string;
  readonly instrumentToken: number;
}

/**
 * What the builder reaches of features that themselves reach the builder (home shell, orders,
 * Add to Virtual): the app registers it, so no folder cycle forms.
 */
export interface BuilderShell {
  readonly applyTheme: (dark: boolean) => void;
  /** The market-depth ladder of one contract, in the builder's style. */
  readonly DepthLadder: ComponentType<BuilderDepthLadderProps>;
  readonly openAddToVirtual: (trades: readonly BuilderVirtualTrade[]) => void;
}
export const BuilderShellToken = new Token<BuilderShell>('BuilderShell');
