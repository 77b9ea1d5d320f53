/*
 * Opens two UI kit routes through a real `NavigatorView`, the gallery as the starting route and
 * the web page by a push. Both tests register the routes first, and the second also puts a fake
 * web-view host in the shared locator.
 */
import { act, render, screen } from '@testing-library/react';
import { locator } from '../../core/locator/locator';
import { Navigator } from '../../core/navigator/navigator';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { WebViewHostPort } from '../../platform/webview/web_view_host';
import { formatSamples } from '../format/samples';
import { NavigatorView } from '../navigation/navigator_view';
import { registerUiKitRoutes } from '../routes';

// The locator outlives a test, so the fake host would otherwise still be registered in the next
// one.
afterEach(() => locator.resetForTests());

describe('UI kit routes', () => {
  it('the gallery shows the formats, the palette and the components of both appearances', async () => {
    registerUiKitRoutes();
    const nav = new Navigator('t', { name: '/dev/gallery' });
    render(<NavigatorView navigator={nav} />);
    // the gallery's code loads (and is compiled, on a first run) when it is first opened
    const gallery = await screen.findByTestId('gallery', {}, { timeout: 45_000 });
    // Taken from the sample data, so the expected text follows the formatters.
    const firstSample = formatSamples()[0].samples[0];
    expect(gallery).toHaveTextContent(firstSample.output);
    expect(screen.getByText('zeroCostTagsText')).toBeInTheDocument();
    expect(screen.getByText('Dark appearance')).toBeInTheDocument();
    // Four switches in the "Switches" section, drawn in two appearances, make eight.
    expect(screen.getAllByTestId('switch-custom').length).toBeGreaterThanOrEqual(8);
  }, 60_000); // compiles and renders every component twice: twenty seconds on a loaded host

  it('"/BasicWebViewPage" draws the blank web page through the locator\'s web-view host', () => {
    const host = new FakeWebViewHost();
    locator.registerSingleton(WebViewHostPort, host);
    registerUiKitRoutes();
    const nav = new Navigator('t', { name: '/' });
    render(<NavigatorView navigator={nav} />);
    // `void` keeps the callback from returning the push's result, so `act` stays synchronous and
    // the page is drawn before the host is read.
    act(() => void nav.push('/BasicWebViewPage'));
    expect(host.lastPage?.loadRequests).toEqual(['about:blank']);
  });
});
