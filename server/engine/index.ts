// The local back end's engine: construct it in memory (`new Engine()`) for tests, or over a
// SQLite file (`new Engine({ persistence: new SqlitePersistence(file) })`) for the server.
export { Engine, EngineConnection, DEFAULT_REMOTE_CONFIG, type EngineOptions } from './engine';
export { MemoryPersistence, type Persistence, type Change } from './persistence';
export { SqlitePersistence } from '../persistence/sqlite';
export type { DocRecord } from './store';
export type { KitAccount, KitProvider } from './auth';
