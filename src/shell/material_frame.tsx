// The material toolkit, the app's theme and the models of a user's data are not part of the first
// screen: they load beside it, and every route but the bare ones (drawn without the toolkit) waits for
// them before it draws.
import { use, type ReactNode } from 'react';
import { loadUserModels } from './app_models_factory';
import { isBareRoute } from '../routes';
import { loadOnce } from '../toolkit/load_once';

/** Loads the toolkit's theme once; a failed load is tried again at the next call. */
export const loadMaterial = loadOnce(() => import('./material_theme'));

/** What a route that is not bare needs before it draws. */
export const loadRouteCode = loadOnce(() => Promise.all([loadMaterial(), loadUserModels()]).then(([material]) => material));

/** A route's content in the app's theme; a bare route's as it is. */
export function MaterialFrame({ name, children }: { name: string | undefined; children: ReactNode }) {
  if (isBareRoute(name)) return children;
  const { ThemedLayer } = loadRouteCode.loaded ?? use(loadRouteCode());
  return <ThemedLayer>{children}</ThemedLayer>;
}
