/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell. `npm run cap -- sync` prepares the phone's copy of the built app
 * (`dist/native`, with the installation's service address) and brings `android/` and
 * `ios/` in step; see `scripts/native-bundle.mjs`.
 *
 * `VELMORA_NATIVE_VARIANT=development` at sync time gives the development variant, whose
 * web view may reach a service on plain http (cleartext traffic, mixed content on
 * Android). Any other value, or none, gives the release variant, which allows neither.
 */
const development = process.env['VELMORA_NATIVE_VARIANT'] === 'development';

const config: CapacitorConfig = {
  appId: 'org.velmora.app',
  appName: 'Velmora',
  webDir: 'dist/native',
  android: { allowMixedContent: development },
  server: development ? { cleartext: true } : {},
  plugins: {
    // Hidden by the app once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // Light text. Overlay and background colour are left to the screens: Android 15 and
    // later draw the app edge to edge and ignore them.
    StatusBar: { style: 'DARK' },
  },
};

export default config;
