import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { installGlobalErrorHooks } from './core/errors/crash_reporting';
import { registerPlatformPorts } from './app/platform_setup';
import { startUp } from './app/startup';
import { mountApp } from './app/mount';

// Every uncaught error, from async work and listeners too, goes to the crash reporter.
installGlobalErrorHooks();
registerPlatformPorts();
void startUp(() => {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  root.render(<StrictMode>{mountApp()}</StrictMode>);
});
