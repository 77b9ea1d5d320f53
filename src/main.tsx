import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { installGlobalErrorHooks } from './core/errors/crash_reporting';
import { registerPlatformPorts } from './app/platform_setup';
import { startUp } from './app/startup';
import { appState } from './app/app_state';
import { BootSplash } from './home';

// Every uncaught error, from async work and listeners too, goes to the crash reporter.
installGlobalErrorHooks();
// The app shell (theme, navigator, pages) is not needed for the first screen: its code loads
// while the start-up runs, and the boot splash shows until it has come.
const shell = import('./app/mount');
void Promise.resolve(registerPlatformPorts()).then(() =>
  startUp(() => {
    const root = createRoot(document.getElementById('root') as HTMLElement);
    root.render(
      <StrictMode>
        <BootSplash dark={appState.isDarkThemeEnabled$.getValue()} />
      </StrictMode>,
    );
    void shell.then(({ mountApp }) => root.render(<StrictMode>{mountApp()}</StrictMode>));
  }),
);
