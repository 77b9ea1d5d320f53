/*
 * Renders the chart page over a fake web view host, then checks what the host was asked to load
 * and that the page stays white under a dark provider.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrandColorsProvider } from '../theme/brand_colors_context';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { ChartsViewPage } from './charts_view_page';

describe('ChartsViewPage', () => {
  it('loads the chart address once in a transparent web view', () => {
    const host = new FakeWebViewHost();
    render(<ChartsViewPage url="https://web.test/chart?tradingSymbol=M%26M" host={host} />);
    expect(host.pages).toHaveLength(1);
    // The address must arrive still encoded: with %26 turned back into an ampersand, the symbol
    // M&M would be cut to M and a second parameter would begin.
    expect(host.lastPage?.loadRequests).toEqual(['https://web.test/chart?tradingSymbol=M%26M']);
    expect(host.lastPage?.options.backgroundColor).toBe('transparent');
  });

  it('stays white behind its back arrow inside the dark appearance', () => {
    render(
      <BrandColorsProvider dark>
        <ChartsViewPage url="https://web.test/chart" host={new FakeWebViewHost()} />
      </BrandColorsProvider>,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // The background is on the element around the web view, and #FFFFFF is compared here in its
    // rgb form.
    expect(screen.getByTestId('web-view').parentElement).toHaveStyle({ background: 'rgb(255, 255, 255)' });
  });
});
