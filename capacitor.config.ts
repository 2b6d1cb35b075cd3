// Read by the Capacitor CLI when the phone projects are synced (see README); nothing else imports it.
const config = {
  appId: 'com.velmora.app',
  appName: 'VELMORA',
  webDir: 'dist',
  plugins: {
    // Foreground notifications show with alert, badge and sound; the plugin reads this at start only.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['apple.com', 'facebook.com', 'google.com', 'phone'] },
  },
};

export default config;
