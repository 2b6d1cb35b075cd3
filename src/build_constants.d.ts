// Values the build writes into the code (vite.config.ts, `define`).

/** The back end this build talks to: "local" or "firebase", from its VITE_* settings. */
declare const __BACKEND__: 'local' | 'firebase';
