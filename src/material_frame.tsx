// The material toolkit and the app's theme are not part of the first screen: they load beside it, and
// every route but the bare ones (drawn without the toolkit) waits for them before it draws.
import { use, type ReactNode } from 'react';
import { isBareRoute } from './routes';
import { loadOnce } from './toolkit/load_once';

/** Loads the toolkit's theme once; a failed load is tried again at the next call. */
export const loadMaterial = loadOnce(() => import('./material_theme'));

/** A route's content in the app's theme; a bare route's as it is. */
export function MaterialFrame({ name, children }: { name: string | undefined; children: ReactNode }) {
  if (isBareRoute(name)) return children;
  const { ThemedLayer } = loadMaterial.loaded ?? use(loadMaterial());
  return <ThemedLayer>{children}</ThemedLayer>;
}
