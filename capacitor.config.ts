// Read by the Capacitor CLI when the phone projects are synced (see README); nothing else imports it.
const config = {
  appId: 'com.velmora.app',
  appName: 'VELMORA',
  webDir: 'dist',
};

export default config;
