/*
 * Renders the switch, the checkbox and the buttons under the dark brand palette and checks what
 * they draw and what a tap reports, plus the pure colour choice in `themedCheckboxColors`. Palette
 * colours are turned into the form the DOM gives back before they are compared with an inline
 * style. The switch cases that follow the moving knob run on fake timers, which are undone after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BrandColorsProvider } from '../theme/brand_colors_context';
import { brandColorsDark, brandColorsLight } from '../theme/brand_colors';
import { BrandMaterialButton, KVButtonFilled } from './buttons';
import { themedCheckboxColors } from './control_styles';
import { SwitchCustom, switchCustomAnimationMs } from './switch_custom';
import { ThemedCheckbox } from './themed_checkbox';

const inDark = (ui: React.ReactNode) => render(<BrandColorsProvider dark>{ui}</BrandColorsProvider>);
/**
 * An inline colour reads back as `rgb(...)`, so a palette hex is converted first: #68A5EA gives
 * rgb(104, 165, 234). Six digits are read, so an alpha pair after them is dropped.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

afterEach(() => vi.useRealTimers());

describe('SwitchCustom', () => {
  // The second row passes both a label and the id of a text; the text must win, so `ignored` may
  // not become the name.
  it.each([
    ['its label', <SwitchCustom key="a" value={false} onToggle={() => undefined} label="Show greeks" />],
    [
      'the text it is labelled by',
      <span key="b">
        <span id="beside">Show greeks</span>
        <SwitchCustom value={false} onToggle={() => undefined} label="ignored" labelledBy="beside" />
      </span>,
    ],
  ])('is named by %s', (_case, ui) => {
    inDark(ui);
    expect(screen.getByRole('switch', { name: 'Show greeks' })).toBe(screen.getByTestId('switch-custom'));
  });

  it('disabled: drawn at 30 % and taps do nothing', () => {
    const onToggle = vi.fn();
    inDark(<SwitchCustom value={false} onToggle={onToggle} enabled={false} />);
    const sw = screen.getByTestId('switch-custom');
    expect(sw).toHaveStyle({ opacity: '0.3' });
    fireEvent.click(sw);
    expect(onToggle).not.toHaveBeenCalled();
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });

  // With these sizes the knob travels 35 - 15 - 2 * 2 = 16 px. The `value` prop stays false
  // throughout, so the tap alone starts the move. The track is active while the knob still moves,
  // but the check waits for its arrival.
  it('off, tapped: reports true, the knob moves right in 60 ms and then shows its check', () => {
    vi.useFakeTimers();
    const onToggle = vi.fn();
    inDark(<SwitchCustom value={false} onToggle={onToggle} width={35} toggleSize={15} padding={2} />);
    const sw = screen.getByTestId('switch-custom');
    expect(sw.style.background).toBe(rgb(brandColorsDark.outlineGrey));
    fireEvent.click(sw);
    expect(onToggle).toHaveBeenCalledWith(true);
    const knob = screen.getByTestId('switch-custom-knob');
    expect(knob.style.transform).toContain('translate(16px');
    expect(knob.style.transition).toContain(`${switchCustomAnimationMs}ms linear`);
    expect(sw.style.background).toBe(rgb(brandColorsDark.blue500primary));
    expect(knob.querySelector('svg')).toBeNull();
    act(() => vi.advanceTimersByTime(switchCustomAnimationMs));
    expect(knob.querySelector('svg')).not.toBeNull();
  });

  // The same rule as `switchTrackColor`: with the knob sent left the track stays active until it
  // arrives, and advancing the clock by the animation's length is what lets it arrive.
  it('on, tapped: reports false and the track turns inactive only once the knob is back at the left', () => {
    vi.useFakeTimers();
    const onToggle = vi.fn();
    inDark(<SwitchCustom value onToggle={onToggle} />);
    const sw = screen.getByTestId('switch-custom');
    fireEvent.click(sw);
    expect(onToggle).toHaveBeenCalledWith(false);
    expect(sw.style.background).toBe(rgb(brandColorsDark.blue500primary));
    act(() => vi.advanceTimersByTime(switchCustomAnimationMs));
    expect(sw.style.background).toBe(rgb(brandColorsDark.outlineGrey));
  });

  it('asking for the always-light palette draws light colours while the app is dark', () => {
    inDark(<SwitchCustom value={false} onToggle={() => {}} useLightPalette />);
    expect(screen.getByTestId('switch-custom').style.background).toBe(rgb(brandColorsLight.outlineGrey));
    expect(screen.getByTestId('switch-custom-knob').style.background).toBe('rgb(255, 255, 255)');
  });
});

describe('ThemedCheckbox', () => {
  // An absent value reports false rather than true, as in `nextCheckboxValue`; of these values
  // only false reports true.
  it.each([
    [undefined, false],
    [null, false],
    [true, false],
    [false, true],
  ])('value %s: a tap anywhere in the area reports %s', (value, reported) => {
    const onChanged = vi.fn();
    inDark(<ThemedCheckbox value={value} tristate onChanged={onChanged} width={40} height={40} />);
    fireEvent.click(screen.getByTestId('themed-checkbox'));
    expect(onChanged).toHaveBeenCalledWith(reported);
  });

  // Unlike the switch, a disabled checkbox still reports its taps; being disabled only recolours
  // it. The stroke is compared as plain hex because an SVG attribute is not rewritten the way an
  // inline style is.
  it('disabled and checked: border and check in subText, fill unchanged, and a tap still reports', () => {
    const onChanged = vi.fn();
    inDark(<ThemedCheckbox value disabled onChanged={onChanged} />);
    const box = screen.getByTestId('themed-checkbox-box');
    expect(box.style.border).toContain(rgb(brandColorsDark.subText));
    expect(box.style.background).toBe(rgb(brandColorsDark.blue10));
    expect(screen.getByTestId('themed-checkbox-check').querySelector('path')).toHaveAttribute('stroke', brandColorsDark.subText);
    fireEvent.click(screen.getByTestId('themed-checkbox'));
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  // `borderColor` counts only while the box is unchecked; once checked, `checkedColor` gives both
  // border and check, and `activeColor` the fill. The check colour stays the accent even for
  // false, as it does not depend on the value.
  it.each([
    [{ value: true }, { border: '#68A5EA', check: '#68A5EA', fill: '#262E37' }],
    [{ value: false }, { border: '#868C98', check: '#68A5EA', fill: 'transparent' }],
    [{ value: false, borderColor: '#123456' }, { border: '#123456', check: '#68A5EA', fill: 'transparent' }],
    [{ value: true, checkedColor: '#FF5722', activeColor: '#000000' }, { border: '#FF5722', check: '#FF5722', fill: '#000000' }],
  ])('colours of %j in the dark appearance', (input, expected) => {
    expect(themedCheckboxColors(input, brandColorsDark)).toEqual(expected);
  });
});

describe('buttons', () => {
  // The patterns are anchored and case-sensitive, so an unchanged BUY MORE or a rewritten Save
  // would fail.
  it.each([
    ['first-upper: BUY MORE shows Buy more', false, /^Buy more$/],
    ['as written: SAVE stays SAVE', true, /^SAVE$/],
  ] as const)('BrandMaterialButton writes its title %s', (_name, asWritten, text) => {
    inDark(<BrandMaterialButton title={asWritten ? 'SAVE' : 'BUY MORE'} asWritten={asWritten} onPressed={() => {}} />);
    expect(screen.getByRole('button')).toHaveTextContent(text);
  });

  // React adds px to the numeric radius 8 and font size 16 but leaves the weight 500 bare.
  it('KVButtonFilled without style, fill or radius: accent box, radius 8, title 16/500 in the page colour', () => {
    const onTap = vi.fn();
    inDark(<KVButtonFilled height={40} title="Done" onTap={onTap} />);
    const box = screen.getByTestId('kv-button-filled');
    expect(box.style.background).toBe(rgb(brandColorsDark.blue500primary));
    expect(box.style.borderRadius).toBe('8px');
    expect(screen.getByText('Done')).toHaveStyle({ fontSize: '16px', fontWeight: '500', color: rgb('#1E2124') });
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
