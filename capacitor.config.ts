// Native shell settings. A machine with the Android or iOS toolchains (and a Node
// version the Capacitor command line supports) adds the native projects with
// `npx cap add android` / `npx cap add ios` after `npx ng build`.
const config = {
  appId: 'org.velmora.app',
  appName: 'Velmora',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { style: 'DARK', overlaysWebView: false },
  },
};

export default config;
