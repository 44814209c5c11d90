import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // Native HTTP carries fetch on Android: every header is sent as given, and one shared
    // client keeps connections alive.
    CapacitorHttp: { enabled: true },
    // The background context of the scheduler (src/platform/scheduler/android.ts).
    BackgroundRunner: {
      label: 'com.velmora.background',
      src: 'runners/background.js',
      event: 'periodic_tasks',
      repeat: true,
      interval: 15,
      autoStart: true,
    },
  },
};

export default config;
