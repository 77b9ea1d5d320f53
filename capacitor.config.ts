/*
 * Gives Capacitor the app's identity, the folder of built web files and two plugins' settings.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korvane.app',
  appName: 'Korvane',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
