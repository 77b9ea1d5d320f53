/*
 * Checks the alert card from its text helpers up to the rendered component. Alerts are built
 * through `Alert.fromJson` by `make`, then passed to the helpers directly or drawn inside a light
 * `AppThemeProvider`. The rendered cards share one `AlertsBloc` with a fixed clock, so expiry
 * depends on each alert's `target_date` alone. The ticker is replaced by a stub that prints what
 * it was given, and the swipe's decision is tested as a plain function with its own delete and
 * confirm spies.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from '../../ui/theme/brand_colors_context';
import { BrandColors } from '../../ui/theme/brand_colors';
import { AlertsBloc } from '../bloc/alerts_bloc';
import { Alert } from '../models/alert';
import { AlertCard, onConfirmDismiss } from './alert_card';
import { alertDisplayName, getPnlAlertLegsInString } from './alert_card_texts';
import { tagBackground } from './alert_tag_widget';

// Vitest hoists this above the imports, so the card already gets the stub. It prints name and
// token as one text, with "none" for a null token.
vi.mock('../../ui/ticker/ticker_component', () => ({
  TickerComponent: (p: { name: string; instrumentToken: number | null }) => <span data-testid="ticker">{`${p.name}|${p.instrumentToken ?? 'none'}`}</span>,
}));

/**
 * With the clock on 12 June, the default target of 27 June is still ahead and a target of 1 June
 * has passed.
 */
const NOW = new Date('2024-06-12T06:00:00Z');
const bloc = new AlertsBloc({ now: () => NOW, pollSeconds: async () => 30 });

const leg = (symbol: string, scrip: string, type = 'CE', strike = 22000) => ({
  id: 1, quantity: -50, average_price: 100, tradingsymbol: symbol,
  meta: { scrip_name: scrip, underlying_instrument: 'NIFTY', instrument_type: type, strike, expiry: '2024-06-27' },
});

/**
 * `resource_groups` is written after `...fields` so that a partial group is merged into the
 * default one instead of replacing it. The merge is one level deep: passing `{ meta: {} }` drops
 * the whole default `meta` but keeps the name, while leaving the group out spreads `undefined`,
 * which adds nothing.
 */
function make(fields: Record<string, unknown>): Alert {
  return Alert.fromJson({
    id: 9,
    status: 'ACTIVE',
    alert_type: 'USER_LTP',
    operation: 'GREATER_THAN',
    target_value: 22000,
    updated_at: '2024-06-11T04:00:00Z',
    target_date: '2024-06-27T10:00:00Z',
    tradingsymbol: 'NIFTY',
    positions: [],
    ...fields,
    resource_groups: { id: 1, name: 'My Alert 1', description: '', meta: { underlying_instrument: 'NIFTY', instrument_type: 'INDEX', last_price: 21900 }, ...(fields['resource_groups'] as object) },
  });
}

describe('alert card texts', () => {
  // The two P&L rows empty the group's `meta` to show where the name then comes from. One leg
  // supplies its own type, strike and underlying; with two legs none is singled out, so type and
  // strike are null and the alert's `tradingsymbol` stands as the name.
  it.each([
    ['an index', make({}), 'NIFTY'],
    ['a stock', make({ tradingsymbol: 'RELIANCE', resource_groups: { meta: { underlying_instrument: 'RELIANCE', instrument_type: 'EQ' } } }), 'RELIANCE'],
    ['an option', make({ resource_groups: { meta: { underlying_instrument: 'NIFTY', instrument_type: 'CE', strike: 22000 } } }), 'NIFTY 27 JUN 22000 CALL'],
    ['a future', make({ resource_groups: { meta: { underlying_instrument: 'NIFTY', instrument_type: 'FUT' } } }), 'NIFTY 27 JUN FUT'],
    ['a P&L alert with one leg', make({ alert_type: 'USER_PNL', resource_groups: { meta: {} }, positions: [leg('NIFTY24JUN21000PE', 'NIFTY 27 JUN 21000 PE', 'PE', 21000)] }), 'NIFTY 27 JUN 21000 PUT'],
    ['a P&L alert with two legs', make({ alert_type: 'USER_PNL', tradingsymbol: 'NIFTY24JUN22000CE', resource_groups: { meta: {} }, positions: [leg('A', 'NIFTY 27 JUN 22000 CE'), leg('B', 'NIFTY 27 JUN 21000 PE')] }), 'NIFTY24JUN22000CE'],
  ])('names %s on its price line', (_name, alert, expected) => {
    expect(alertDisplayName(alert)).toBe(expected);
  });

  it('lists the legs without their underlying', () => {
    const alert = make({ alert_type: 'USER_PNL', positions: [leg('A', 'NIFTY 27 JUN 22000 CE'), leg('B', 'NIFTY 27 JUN 21000 PE')] });
    expect(getPnlAlertLegsInString(alert)).toBe('27 JUN 22000 CE, 27 JUN 21000 PE');
  });

  // The lower-case "expired" shows that case does not matter, and "Other" takes the default
  // branch.
  it.each([
    ['Hit', 'greenText'],
    ['expired', 'redText'],
    ['Other', 'subText'],
  ] as const)('colours the tag %s with %s', (label, name) => {
    const colors = new BrandColors(false);
    expect(tagBackground(label, colors)).toBe(colors[name]);
  });
});

describe('AlertCard', () => {
  // With no quotes the card finds no instrument token, and with `bloc` passed in it does not ask
  // the locator for one.
  const draw = (alert: Alert) => render(<AppThemeProvider dark={false}><AlertCard alert={alert} quotes={[]} bloc={bloc} /></AppThemeProvider>);

  it('tags an alert that hit and whose day passed with both tags', () => {
    // The two tags have separate conditions: status `EXIT` gives "Hit", the passed date gives
    // "Expired", and neither hides the other.
    draw(make({ status: 'EXIT', target_date: '2024-06-01T10:00:00Z' }));
    expect(screen.getByTestId('alert-tag-hit')).toHaveTextContent('Hit');
    expect(screen.getByTestId('alert-tag-expired')).toHaveTextContent('Expired');
  });

  it('tags an armed alert past its day "Expired" only', () => {
    draw(make({ target_date: '2024-06-01T10:00:00Z' }));
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('alert-tag-hit')).toBeNull();
    expect(screen.getByTestId('alert-tag-expired')).toBeInTheDocument();
  });

  // Zero is the boundary: the card tests `target >= 0`, so a P&L target of 0 is green. The sign
  // has no effect on a price target, so -1.5 keeps the primary text colour. Rows that give no
  // operation inherit `GREATER_THAN` and read "Above".
  it.each([
    ['a P&L loss target', { alert_type: 'USER_PNL', target_value: -5000, operation: 'LESS_THAN' }, 'Below -5000', 'redText'],
    ['a P&L target of 0', { alert_type: 'USER_PNL', target_value: 0 }, 'Above 0', 'greenText'],
    ['a price target', { target_value: -1.5 }, 'Above -1.5', 'primaryText'],
  ] as const)('shows %s in its colour', (_name, fields, text, color) => {
    draw(make(fields));
    const target = screen.getByTestId('alert-target');
    expect(target).toHaveTextContent(text);
    expect(target).toHaveStyle({ color: new BrandColors(false)[color] });
  });

  it('shows the name alone, with no token, when no quote matches', () => {
    draw(make({}));
    expect(screen.getByTestId('ticker')).toHaveTextContent('NIFTY|none');
  });
});

describe('a P&L alert saved without its legs\' scrip names', () => {
  it('draws its card, each such leg named by its symbol', () => {
    // This leg has no `scrip_name`, so the legs line falls back to its `tradingsymbol`, underlying
    // included, while the leg beside it is still shortened.
    const bare = { id: 2, quantity: 75, average_price: 80, tradingsymbol: 'NIFTY24JUN21000PE', meta: { underlying_instrument: 'NIFTY', tradingsymbol: 'NIFTY24JUN21000PE', expiry: '2024-06-27', strike: 21000, instrument_type: 'PE' } };
    const alert = make({ alert_type: 'USER_PNL', resource_groups: { meta: {} }, positions: [leg('NIFTY24JUN22000CE', 'NIFTY 27 JUN 22000 CE'), bare] });
    render(<AppThemeProvider dark={false}><AlertCard alert={alert} quotes={[]} bloc={bloc} /></AppThemeProvider>);
    expect(screen.getByTestId('alert-legs')).toHaveTextContent('27 JUN 22000 CE, NIFTY24JUN21000PE');
  });
});

describe('a name kept by another client', () => {
  it('shows a name and description with bidi overrides as written, not reversed', () => {
    render(<AppThemeProvider dark={false}><AlertCard alert={make({ resource_groups: { name: '\u202Epots\u202C', description: 'note \u2067x\u2069' } })} quotes={[]} bloc={bloc} /></AppThemeProvider>);
    // Compared exactly, because `toHaveTextContent` with a string accepts a partial match and
    // would pass with the control characters still around "pots".
    expect(screen.getByTestId('alert-name').textContent).toBe('pots');
    expect(screen.getByText(/^note/).textContent).toContain('note x');
    // The delete button's label is built from the cleaned name too, so a screen reader gets the
    // same text.
    expect(screen.getByRole('button', { name: 'Delete pots' })).toBeInTheDocument();
  });
});

describe('swipe to delete', () => {
  // A delete needs both the end-to-start direction and a yes. The first row answers yes yet
  // deletes nothing, since the other direction returns before the question is asked.
  it.each([
    ['start to end', 'startToEnd', true, 0],
    ['end to start, cancelled', 'endToStart', false, 0],
    ['end to start, confirmed', 'endToStart', true, 1],
  ] as const)('%s deletes %i time(s) and always springs back', async (_name, direction, yes, deletes) => {
    const deleteAlert = vi.fn(async () => true);
    const confirm = vi.fn(async () => yes);
    // False in each row, even after a confirmed delete: the card stays until the list comes
    // without it. `deleteAlert` is started before this resolves, so its calls can be counted
    // straight away.
    expect(await onConfirmDismiss(direction, make({}), { deleteAlert }, confirm)).toBe(false);
    expect(deleteAlert).toHaveBeenCalledTimes(deletes);
    expect(confirm).toHaveBeenCalledTimes(direction === 'startToEnd' ? 0 : 1);
  });
});

describe('the card from a tap and from the keyboard', () => {
  const description = make({ resource_groups: { description: 'A long description '.repeat(20) } });
  const drawWith = (onTap: (a: Alert) => void) =>
    render(<AppThemeProvider dark={false}><AlertCard alert={description} quotes={[]} bloc={bloc} onTap={onTap} /></AppThemeProvider>);

  it.each([
    // Enter, Space and a screen reader's activation click the button with no pointer (detail 0)
    ['the name clicked by a key', (name: HTMLElement) => fireEvent.click(name, { detail: 0 }), 1],
    ['a pointer tap on the name: opened on the way up, its click not again', (name: HTMLElement) => {
      // The events bubble from the name to the panel. Down and up at x = 50 give a distance of 0,
      // within the 6 px tap limit, so the panel's pointer-up calls `onTap`. The click that follows
      // has detail 1, which the button ignores; reacting to it as well would open the alert twice.
      fireEvent.pointerDown(name, { pointerId: 1, clientX: 50 });
      fireEvent.pointerUp(name, { pointerId: 1, clientX: 50 });
      fireEvent.click(name, { detail: 1 });
    }, 1],
  ])('%s opens the alert once', (_, act, times) => {
    const onTap = vi.fn();
    drawWith(onTap);
    // `act` is the row's own function here, not Testing Library's helper of that name.
    act(screen.getByRole('button', { name: 'My Alert 1' }));
    expect(onTap).toHaveBeenCalledTimes(times);
  });

  it('is no button around its controls: its name is the button', () => {
    const { container } = drawWith(() => undefined);
    const controls = [...container.querySelectorAll('button, [role="button"], [tabindex]')];
    expect(controls).toContain(screen.getByRole('button', { name: 'My Alert 1' }));
    // `contains` is true for an element and itself, hence the `other !== el` test. Nested controls
    // would make one activation ambiguous, so the delete button sits beside the panel, not inside
    // it.
    for (const el of controls) expect(controls.filter((other) => other !== el && el.contains(other))).toEqual([]);
  });
});
