/*
 * Renders the sheet with help HTML that holds one link and a script, taps the link and compares
 * what the fake launcher was asked to open. The https address is opened, while the tel: and
 * intent: links leave the list empty, and no script element may reach the page.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../../core/locator/locator';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import { ChartInfoSheet } from './chart_info_sheet';
import { chartPageColors } from './chart_page_colors';

afterEach(() => {
  cleanup();
  // Without this the launcher registered by one case would still be there for the next.
  locator.resetForTests();
});

describe('a chart info sheet', () => {
  it.each([
    ['https://support.test/eod', ['https://support.test/eod']],
    ['tel:123', []],
    ['intent://scan#Intent;end', []],
  ])('a tap on a help link to %s opens %j outside the app', async (href, opened) => {
    const launcher = new FakeLauncher();
    locator.registerSingleton(LauncherPortToken, launcher);
    render(<ChartInfoSheet title="About" html={`<p>Read <a href="${href}">this</a></p><script>x()</script>`} colors={chartPageColors(false)} testId="info" />);
    expect(screen.getByTestId('info').querySelector('script')).toBeNull();
    fireEvent.click(screen.getByText('this'));
    await Promise.resolve();
    expect(launcher.opened).toEqual(opened);
  });
});
