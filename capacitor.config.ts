/** The native shell's settings (read by the Capacitor command-line tool when the native projects are made). */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.varnok.app',
  appName: 'VARNOK',
  webDir: 'dist',
  android: {
    // The development and site servers speak plain http.
    allowMixedContent: true,
  },
  plugins: {
    Keyboard: { resize: 'body' },
    // How a message that arrives while the app is open is presented.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
