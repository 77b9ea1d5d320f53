/*
 * Renders the portfolio dialog over a one-shot stream and checks that its empty-list hint shows
 * exactly when there are no rows. Both cases go through the same helper, which supplies the route
 * context the dialog is rendered in.
 */
import { render, screen } from '@testing-library/react';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../core/bloc';
import { Navigator } from '../../../core/navigator/navigator';
import { RouteContext } from '../../../ui/navigation/route_context';
import type { VtRow } from './vt_dialog_parts';
import { NO_PORTFOLIOS_TEXT, PortfolioListDialog } from './vt_list_dialogs';

function openWith(rows: VtRow[]): void {
  // The push comes before the render because the provider reads `navigator.current!`, so a route
  // has to be in place by then.
  const navigator = new Navigator('root', { name: '/' });
  void navigator.push('/AddToVirtualPopupScreen');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <PortfolioListDialog source={of(ok(rows))} initial={rows} rowsOf={(m) => m} onTap={() => undefined} onCreateNew={() => undefined} onNext={() => undefined} />
    </RouteContext.Provider>,
  );
}

describe('"Select Portfolio"', () => {
  it.each<[string, boolean, VtRow[]]>([
    ['no portfolio', true, []],
    ['a portfolio', false, [{ id: 'p1', name: 'Weekly', isSelected: false }]],
  ])('with %s, says how to create one: %s', (_case, says, rows) => {
    openWith(rows);
    expect(screen.getByText('Select Portfolio')).toBeInTheDocument();
    // `queryByText` gives null for a missing text instead of throwing, so one assertion serves
    // both the present and the absent case.
    expect(screen.queryByText(NO_PORTFOLIOS_TEXT) !== null).toBe(says);
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });
});
