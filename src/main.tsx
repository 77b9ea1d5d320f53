import { createRoot } from 'react-dom/client';
import { StrictMode, startTransition } from 'react';
import { installGlobalErrorHooks } from './core/errors/crash_reporting';
import { registerPlatformPorts } from './app/platform_setup';
import { startUp } from './app/startup';
import { appState } from './app/app_state';
import { BootSplash, startBootSplash } from './home';
import { afterPaint, nextTask } from './ui/dom/after_paint';

// Every uncaught error, from async work and listeners too, goes to the crash reporter.
installGlobalErrorHooks();
// The app shell (theme, navigator, pages) is not needed for the first screen: its code loads
// while the start-up runs, and the boot splash shows until it has come. MUI's styling core runs
// first, in a task of its own (it makes its default theme as it loads), and the shell's own code
// in the next: one task for both held the page for longer than a frame's budget several times.
// (One export named, so the bundle keeps none of the module's others for this import.)
const shell = import('@mui/material/styles')
  .then(({ createTheme }) => createTheme)
  .then(nextTask)
  .then(() => import('./app/mount'));
// Each step of the start runs in a task of its own (the entry's code, the start-up body, the root's
// first render, the shell's set-up), so none holds the page long where the browser has painted
// the first frame from the page itself and a tap may come.
void Promise.resolve(registerPlatformPorts())
  .then(nextTask)
  .then(() =>
    startUp(() => {
      const root = createRoot(document.getElementById('root') as HTMLElement);
      root.render(
        <StrictMode>
          <BootSplash dark={appState.isDarkThemeEnabled$.getValue()} />
        </StrictMode>,
      );
      // the splash screen's start follows the tree's first frame
      afterPaint(startBootSplash);
      // The app's first screen is rendered in slices that yield to the browser, so its pictures
      // paint and input is answered between them; the splash stays until it is ready.
      void shell.then(async ({ mountApp }) => {
        await nextTask();
        const app = mountApp();
        startTransition(() => root.render(<StrictMode>{app}</StrictMode>));
      });
    }),
  );
