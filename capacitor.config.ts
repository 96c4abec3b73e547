// Capacitor settings for the phone builds. Not typed as CapacitorConfig: that type comes from
// @capacitor/cli, which is installed only where the native projects are made (it needs Node 22+).
import { THEME_COLOR } from './src/models/app-constants';

const config = {
  appId: 'br.com.ordensservico.app',
  appName: 'Ordens de Serviço',
  webDir: 'www',
  android: {
    // The API is https only; no http content inside the app.
    allowMixedContent: false,
  },
  plugins: {
    // Native HTTP on phones: the same requests, without the browser's CORS limits.
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen itself once it is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: THEME_COLOR,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Light text on the theme colour until the app sets the bar's style at start.
    StatusBar: {
      backgroundColor: THEME_COLOR,
      style: 'DARK',
      overlaysWebView: false,
    },
  },
};

export default config;
