import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../../core/navigator/navigator';
import { ForceUpdate } from '../../core/update/force_update';
import { FakeDevicePort } from '../../platform/device/fake_device_port';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { NavigatorView } from '../navigation/navigator_view';
import { AppThemeProvider } from '../theme/brand_colors_context';
import { registerUpdateViews } from './force_update_dialog';

describe('force-update dialog', () => {
  it('stays on a barrier tap and on back; "Update" opens the store page', async () => {
    registerUpdateViews();
    const navigator = new Navigator('t', { name: '/', page: <p>splash</p> });
    const launcher = new FakeLauncher();
    const rule = new ForceUpdate({
      device: new FakeDevicePort('android', undefined, '1.0.0'),
      launcher,
      logEvent: vi.fn(),
      logout: vi.fn(),
      showToast: vi.fn(),
      minimumVersion: async () => '1.0.1',
      navigator,
    });
    render(
      <AppThemeProvider dark>
        <NavigatorView navigator={navigator} />
      </AppThemeProvider>,
    );
    await act(async () => {
      expect(await rule.isAppVersionOutdated()).toBe(true);
    });
    expect(screen.getByText('A new version is available')).toBeVisible();
    expect(screen.getByTestId('force-update-dialog')).toHaveStyle({ background: 'rgb(17, 17, 17)' });

    await act(async () => fireEvent.click(screen.getByTestId('route-barrier')));
    await act(async () => void (await navigator.maybePop()));
    expect(screen.getByText('A new version is available')).toBeVisible();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    expect(launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=com.korvane.mobile&hl=en']);
  });
});
