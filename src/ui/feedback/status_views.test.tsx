/*
 * Covers the status views at two levels: the pure rules for rounding a probability and placing a
 * pop-up are called directly with numbers, and the widgets are rendered to see those texts on the
 * page. The funds help is followed from the tap on its icon to its timed end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { overlayLayer } from '../../core/overlay/overlay_layer';
import { BrandColorsProvider } from '../theme/brand_colors_context';
import { FundsRequiredWidget } from './funds_required_widget';
import { OverlayHost } from './overlay_host';
import { POPWidget } from './pop_widget';
import { fundsHelpPopupMs, placeAttachedPopup, probabilityText } from './status_texts';

afterEach(() => {
  act(() => overlayLayer.clear());
  vi.useRealTimers();
});

describe('POPWidget', () => {
  // The size is rounded first and the sign put back, so -2.5 gives -3, where `Math.round` alone
  // would give -2. A value that rounds to zero shows no minus sign.
  it.each([
    [66.5, '67%'],
    [12.4, '12%'],
    [0, '0%'],
    [-0.4, '0%'],
    [-2.5, '-3%'],
    [Number.NaN, '--%'],
  ])('%s shows %s', (p, text) => {
    expect(probabilityText(p)).toBe(text);
  });

  it('draws the heading and the rounded probability', () => {
    render(<POPWidget probability={66.5} />);
    expect(screen.getByText('Probability of profit')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('67%')).toHaveStyle({ fontSize: '12px' });
  });
});

describe('FundsRequiredWidget', () => {
  it('shows the funds text after "Approx " and opens the help next to the icon for 5 seconds', () => {
    vi.useFakeTimers();
    render(
      <BrandColorsProvider dark>
        <FundsRequiredWidget fundsText="₹ 1,20,000" helpIconKey="funds-help" />
        <OverlayHost />
      </BrandColorsProvider>,
    );
    expect(screen.getByText('Approx ₹ 1,20,000')).toBeInTheDocument();
    const icon = screen.getByLabelText('What are funds needed');
    expect(icon).toHaveAttribute('data-key', 'funds-help');
    fireEvent.click(icon);
    expect(screen.getByRole('tooltip')).toHaveTextContent(/You need at least this much free cash/);
    act(() => vi.advanceTimersByTime(fundsHelpPopupMs));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });

  // Width is 300, so left is the anchor's right minus 300, held between 8 and 68 (376 - 8 - 300):
  // 316 gives 16, 370 gives 70 cut to 68, and 56 gives -244 raised to 8. The anchor's middle
  // against 422 picks the side: 108 goes below at 116 + 4 = 120, while 708 goes above at 844 - 700
  // + 4 = 148 from the bottom.
  it.each([
    [{ left: 300, top: 100, right: 316, bottom: 116 }, { top: 120, left: 16, width: 300 }],
    [{ left: 300, top: 700, right: 316, bottom: 716 }, { bottom: 148, left: 16, width: 300 }],
    [{ left: 350, top: 100, right: 370, bottom: 116 }, { top: 120, left: 68, width: 300 }],
    [{ left: 40, top: 100, right: 56, bottom: 116 }, { top: 120, left: 8, width: 300 }],
  ])('a pop-up attached at %j goes at %j on a 376 x 844 screen', (anchor, placement) => {
    expect(placeAttachedPopup(anchor, { width: 376, height: 844 })).toEqual(placement);
  });
});
