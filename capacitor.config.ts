// Capacitor settings for the phone builds. Not typed as CapacitorConfig: that type comes from
// @capacitor/cli, which is installed only where the native projects are made (it needs Node 22+).
const config = {
  appId: 'br.com.ordensservico.app',
  appName: 'Ordens de Serviço',
  webDir: 'www',
  plugins: {
    // Native HTTP on phones: the same requests, without CORS.
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen itself once it is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
