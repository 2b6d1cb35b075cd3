// Which back end a build talks to, read from its VITE_* settings; shared with the build's own config.

/** "local" unless the hosted back end is chosen outright or its settings are given. */
export function backendOf(env: Readonly<Record<string, string | undefined>>): 'local' | 'firebase' {
  const chosen = env.VITE_BACKEND?.trim();
  if (chosen === 'local' || chosen === 'firebase') return chosen;
  if (chosen) throw new Error(`VITE_BACKEND is "${chosen}"; it must be "local" or "firebase"`);
  return env.VITE_FIREBASE_API_KEY?.trim() ? 'firebase' : 'local';
}
