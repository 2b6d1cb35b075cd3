// How the local server is started by `npm start` and by the benchmark: the node arguments.
/** @returns {string[]} */
export function serverCommand() {
  return ['--import', 'tsx', 'server/main.ts'];
}
