import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.torvel.mobile',
  appName: 'Torvel Mobile',
  webDir: 'dist/app/browser',
  android: {
    // the demo server and many property servers speak plain HTTP on the local network
    allowMixedContent: true,
  },
  server: {
    androidScheme: 'http',
    cleartext: true,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
