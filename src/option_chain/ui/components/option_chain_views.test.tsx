/*
 * Checks that the memoised LTP row still shows each kind of change it is given. Each case draws
 * the row from `base()`, draws it again with one prop replaced and reads the DOM, so a memo or
 * cached style that overlooked that prop would fail. The chain, texts and bloc are plain objects
 * with just what the row reads.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Chain } from '../../../market/models';
import type { OptionChainTexts } from '../../bloc/option_chain_texts';
import { OptionChainSettingsModel } from '../../models/option_chain_settings_model';
import { OptionChainLtpView, type RowProps } from './option_chain_views';

interface Side {
  readonly price: number;
  readonly oi: number;
}
const side = (price: number, oi = 1_000): Side => ({ price, oi });
/**
 * The cast passes over the missing fields. `isLiquid` is absent, and the row marks a side only
 * when it is exactly false, so no icon appears.
 */
const chainRow = (call: Side, put: Side, iv = 14.3): Chain => ({ call, put, iv, greeks: null }) as unknown as Chain;

// what a row reads of the chain's positions, and its texts straight from the fixture's fields
const bloc = { livePositionsForStrike: () => ({ call: null, put: null }), hasLivePositionOnPutSide: false };
const texts = {
  getLtpText: (s: Side | null) => (s ? s.price.toFixed(2) : '-'),
  getNetChangeText: () => '',
  getNetChangeColor: () => null,
  formatStrike: (k: string) => k,
  getIV: (r: { iv: number }) => r.iv.toFixed(1),
  getIvChange: () => '+0.8',
  getDerivative: () => null,
} as unknown as OptionChainTexts;

/**
 * The strike starts above the ATM (`vsAtm` 1), so moving to 0 is a real change.
 */
const base = (): RowProps => ({
  strike: '24300',
  row: chainRow(side(184.7), side(92.35)),
  vsAtm: 1,
  maxOi: 2_000,
  minCallOi: 0,
  minPutOi: 0,
  texts,
  positions: 0,
  bloc,
  settings: OptionChainSettingsModel.fromDefaults(),
  width: 390,
  dark: false,
  tablet: false,
  onSide: () => undefined,
});

const strikeChip = () => screen.getByText('24300');
/**
 * The spacer between the IV and its change is an empty span; the filter drops it.
 */
const ivTexts = () => [...screen.getByTestId('iv-text').querySelectorAll('span')].map((e) => e.textContent).filter(Boolean);
/**
 * The OI bar is the first child of the call cell. In the OI case below its expected width is 390 ×
 * 0.375 = 146.25px.
 */
const callBar = () => screen.getByTestId('call-ltp').firstElementChild as HTMLElement;

describe('a redrawn option chain LTP row', () => {
  it.each<[string, (p: RowProps) => RowProps, () => void]>([
    ['a packet moves the prices', (p) => ({ ...p, row: chainRow(side(185.1), side(91.9)) }), () => {
      expect(screen.getByTestId('call-ltp').textContent).toContain('185.10');
      expect(screen.getByTestId('put-ltp').textContent).toContain('91.90');
    }],
    ['a packet moves the IV', (p) => ({ ...p, row: chainRow(side(184.7), side(92.35), 15.1) }), () => expect(ivTexts()).toEqual(['15.1'])],
    ['a packet moves the call OI', (p) => ({ ...p, row: chainRow(side(184.7, 2_000), side(92.35)) }), () => expect(callBar().style.width).toBe(`${390 * 0.375}px`)],
    ['the ATM moves onto the strike', (p) => ({ ...p, vsAtm: 0 }), () => {
      expect(strikeChip().style.fontWeight).toBe('700');
      // The light theme's #BFD7F2, as the DOM reports it.
      expect(strikeChip().style.background).toBe('rgb(191, 215, 242)');
      expect(screen.getByTestId('iv-text').parentElement!.style.fontWeight).toBe('700');
    }],
    ['the theme turns dark', (p) => ({ ...p, dark: true }), () => {
      // The dark theme's #2C333B for a strike away from the ATM.
      expect(strikeChip().style.background).toBe('rgb(44, 51, 59)');
      expect(screen.getByTestId('iv-text').parentElement!.style.background).toBe('rgb(37, 40, 43)');
    }],
    ['large text is set', (p) => ({ ...p, settings: p.settings.copyWith({ size: 'L' }) }), () => {
      // Large text is 14px, and the strike is drawn one pixel smaller.
      expect(strikeChip().style.fontSize).toBe('13px');
      expect(screen.getByTestId('iv-text').parentElement!.style.fontSize).toBe('14px');
    }],
    ['the IV change is turned on', (p) => ({ ...p, settings: p.settings.copyWith({ ivChange: true }) }), () => expect(ivTexts()).toEqual(['14.3', '+0.8'])],
  ])('shows what changed when %s', (_, change, check) => {
    const first = base();
    const { rerender } = render(<OptionChainLtpView {...first} />);
    // Proves that the first drawing was not already bold, so a later 700 can only come from the
    // second.
    expect(strikeChip().style.fontWeight).toBe('400');
    rerender(<OptionChainLtpView {...change(first)} />);
    check();
  });
});
