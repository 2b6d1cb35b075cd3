// `npm run reset`: empties the local back end's data folder (the SQLite database and its journal).
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from './config';
import { DATABASE_FILE } from './main_paths';

const { dataDir } = readSettings();
const base = join(dataDir, DATABASE_FILE);
let removed = 0;
for (const suffix of ['', '-wal', '-shm']) {
  if (existsSync(base + suffix)) {
    rmSync(base + suffix);
    removed++;
  }
}
console.log(removed > 0 ? `Local data removed from ${dataDir}; demo data is made again at the next start.` : `No local data in ${dataDir}.`);
