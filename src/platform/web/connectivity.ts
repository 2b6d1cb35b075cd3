// The connectivity check of the phone shells: a host counts as reachable when any answer comes back.
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

export async function lookupByFetch(host: string, timeoutMs = 5000, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  if (typeof host !== 'string' || !HOST_NAME.test(host)) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // An opaque answer is enough: the name resolved and the host replied.
    await fetchImpl(`https://${host}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
