// Read by the Capacitor CLI (`npx cap add|sync|open`, see docs/native.md). The CLI is not a dependency
// of the web build, so the object is left untyped here; with the CLI installed it is a CapacitorConfig.
const config = {
  appId: 'com.zenvora.app',
  appName: 'ZENVORA',
  webDir: 'dist/zenvora/browser',
  plugins: {
    // The system shows nothing for a notification that arrives while the app is in the foreground:
    // the app shows its own dialog instead (this is iOS's setting; on Android the plugin shows none).
    FirebaseMessaging: {
      presentationOptions: [],
    },
    // The app hides the splash once it is ready; the timer only matters when the app cannot start
    // (a bad config.json), so that its error message becomes visible.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 5000,
    },
  },
};

export default config;
