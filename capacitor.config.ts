import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android and iOS packages. Their id and name are build settings (README); the defaults are
 * the app's own. The web build in dist/ is what `cap sync` copies into both projects.
 */
const config: CapacitorConfig = {
  appId: process.env.CAPACITOR_APP_ID || 'app.vocatra.translator',
  appName: process.env.CAPACITOR_APP_NAME || 'Vocatra',
  webDir: 'dist',
  plugins: {
    // The app reacts to the keyboard itself; the web view is resized to the space above it.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
