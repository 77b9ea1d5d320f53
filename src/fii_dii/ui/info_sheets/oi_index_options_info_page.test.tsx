/*
 * Checks the case table of the options open interest page, first through its lookup functions and
 * then through the rendered page. The lookup tests for FII, DII and Pro walk the exported case
 * count, while the render tests fix the number at eleven, so a new case needs changes here too.
 * The picture test also looks on disk, relative to the working directory.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { FiiDiiChartToggleState } from '../../bloc/fiidii_state';
import { FiiDiiView } from '../../models/fii_dii_enums';
import { OI_INFO_CASE_COUNT, OiIndexOptionsInfoPage, oiMarketViewFor, viewFor } from './oi_index_options_info_page';

// Without unmounting, the second rendered page would join the first in the document and the case
// count would be 22 instead of 11.
afterEach(cleanup);

const { fii, dii, pro, client } = FiiDiiChartToggleState;
const cases = Array.from({ length: OI_INFO_CASE_COUNT }, (_, i) => i);

describe('OiIndexOptionsInfoPage', () => {
  it.each([fii, dii, pro])('for %s the market goes the way the participant expects in every case', (p) => {
    expect(cases.map((i) => oiMarketViewFor(p, i))).toEqual(cases.map((i) => viewFor(p, i)));
  });

  it('reads the clients inverted, except the neutral case', () => {
    // Case 0 stands for the bullish rows and case 5 for the bearish ones; case 10 is the one
    // neutral row, which inversion leaves alone.
    expect([viewFor(client, 0), oiMarketViewFor(client, 0)]).toEqual([FiiDiiView.BULLISH, FiiDiiView.BEARISH]);
    expect([viewFor(client, 5), oiMarketViewFor(client, 5)]).toEqual([FiiDiiView.BEARISH, FiiDiiView.BULLISH]);
    expect(oiMarketViewFor(client, 10)).toBe(FiiDiiView.NEUTRAL);
  });

  it('lists eleven cases, labels both bars except in the one-line cases, and joins the action with no blank added', () => {
    render(<OiIndexOptionsInfoPage participant={pro} />);
    expect(screen.getByText('Pro OI in Index Options')).toBeTruthy();
    expect(screen.getByText('This chart shows the open interest of Pros in call and put on a given date.')).toBeTruthy();
    const items = screen.getAllByTestId('oi-info-case');
    expect(items).toHaveLength(11);
    // queryByText returns null where getByText would throw, so the one-line cases 3, 4, 8, 9 and
    // 10 come out as false.
    const labelled = items.map((item) => within(item).queryByText('Green Bars:') !== null);
    expect(labelled).toEqual([true, true, true, false, false, true, true, true, false, false, false]);
    // The blank at the end comes from the page's template, not from the table entry.
    expect(within(items[1]).getByTestId('oi-info-action').textContent).toBe('Pro Action: Bought Calls ');
    // The divider between the two views holds no text, so their contents run together.
    expect(within(items[0]).getByTestId('oi-info-views').textContent).toBe('↑Up↑Up');
  });

  it('shows each case with its own shipped picture, and every picture is in the build', () => {
    render(<OiIndexOptionsInfoPage participant={pro} />);
    const sources = screen.getAllByTestId('oi-info-case').map((item, i) => within(item).getByTestId(`oi-case-picture-${i}`).getAttribute('src') ?? '');
    expect(sources).toEqual(Array.from({ length: 11 }, (_, i) => `/assets/images/fii_dii/info_modals/oi_index_options_${i}.svg`));
    // The sources are URL paths, so the public folder is put in front to get a file path. The
    // second argument of expect names the picture concerned when the check fails.
    for (const src of [...sources, '/assets/images/fii_dii/demo.svg']) expect(existsSync(`public${src}`), src).toBe(true);
  });
});
