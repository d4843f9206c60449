/// <reference types="@capacitor/keyboard" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli'

// The Android shell. `npm run native` builds the web app with the native
// settings profile into dist-native and copies it into the Android project.
//
// A build whose backend is plain http (the sandbox on the development
// machine, which the emulator reaches at 10.0.2.2) must let the WebView load
// it; `npm run native` says so through ORVANE_HTTP_BACKEND. A release build
// talks to https addresses only and never allows it.
const httpBackend = process.env.ORVANE_HTTP_BACKEND === '1'

const config: CapacitorConfig = {
  appId: 'com.orvane.tenant',
  appName: 'Orvane租房',
  webDir: 'dist-native',
  server: { androidScheme: 'https', ...(httpBackend ? { cleartext: true } : {}) },
  android: {
    allowMixedContent: httpBackend,
    // Android 15 draws apps under the status and navigation bars; a WebView
    // that does not report those bars as safe areas would put the headers
    // under them, so the shell keeps the page between the bars instead.
    adjustMarginsForEdgeToEdge: 'auto',
    // The oldest Chromium package.json's browserslist names (a test keeps the
    // two equal): an older system WebView gets the shell's own message instead
    // of a blank app.
    minWebViewVersion: 80,
  },
  plugins: {
    // the app hides it when the device is ready
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2175e3', androidScaleType: 'CENTER_CROP' },
    // White with dark icons, as the headers are, from the first frame; the
    // app sets it again for its theme.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
    // The margins above keep the page clear of the system bars but not of
    // the keyboard: the plugin shrinks the WebView to the space above it, so
    // the page can bring the focused field into view.
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
