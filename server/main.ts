// `npm run server` (and `npm start`): the local back end on 127.0.0.1 over the SQLite database.
import { join } from 'node:path';
import { readRemoteConfig, readSettings } from './config';
import { Engine, SqlitePersistence } from './engine';
import { DATABASE_FILE } from './main_paths';
import { installDemoLiker, seedDemoData } from './seed/demo';
import { installDemoReplier } from './seed/demo_replies';
import { startServer } from './server';

async function main(): Promise<void> {
  const settings = readSettings();
  const engine = new Engine({
    persistence: new SqlitePersistence(join(settings.dataDir, DATABASE_FILE)),
    remoteConfig: readRemoteConfig(),
    // Codes are kept only for /__test/sms; otherwise the console is the only place they appear.
    keepSmsCodes: settings.testMode,
  });
  const server = await startServer({ engine, port: settings.port, distDir: settings.distDir, testMode: settings.testMode, extraOrigins: settings.extraOrigins });
  if (settings.demoData) {
    const demo = seedDemoData(engine);
    installDemoLiker(engine, demo);
    installDemoReplier(engine, demo);
  }
  console.log(`Data folder: ${settings.dataDir}${settings.testMode ? ' (test mode: /__test/* endpoints are on)' : ''}`);
  console.log(`VELMORA is running: open ${server.url}/`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => {
      engine.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
