// The route table: every page and full-screen dialog of the app by name, loaded on first use. Flows,
// services and pages navigate by name through here and never import a page, so no page pulls
// another's code into its chunk and no flow depends on a screen. The pages' code is handed in at
// start-up (route_pages.ts), so that this table imports no page and no page import closes a circle.
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { NavigatorApi, PushOptions } from './toolkit/navigator';
import { lazyPage } from './toolkit/lazy_page';
import { loadOnce, type LoadOnce } from './toolkit/load_once';
import type { DocumentRef } from './platform/values';
import type { UserModel } from './model/user_model';
import type { SearchingSettingModel } from './model/searchingSetting_model';

type NoProps = Record<string, never>;

export interface RegistPageProps {
  uid: string;
  /** The wizard page to open, 0 being the first. */
  startIndex: number;
  /** The last page index. */
  lastIndex?: number;
}

export interface ProfileDetailPageProps {
  /** The profile to show. */
  userModel: UserModel;
  /** The signed-in user's profile: the distance is measured from it, and it reports. */
  myUserModel: UserModel;
}

/** The props each route's page takes. */
export interface RouteProps {
  home: NoProps;
  login: NoProps;
  regist: RegistPageProps;
  appTerms: NoProps;
  faq: NoProps;
  reportProblem: NoProps;

  searchSetting: NoProps;

  searchLocationSetting: { myUserData: UserModel; mySearchSetting: SearchingSettingModel };

  profileDetail: ProfileDetailPageProps;

  history: NoProps;

  whoILost: NoProps;

  chatScreen: { roomRef: DocumentRef };

  messageRoomDeleteHistory: NoProps;

  editProfile: NoProps;

  systemSetting: NoProps;
}

export type RouteName = keyof RouteProps;

/** How a route is shown when its caller does not say: a page sliding in, or a dialog sliding up. */
export type RouteKind = 'page' | 'fullscreenDialog';

interface RouteDef {
  kind: RouteKind;
  /** The page decides what the back key does, so the key does nothing while it loads. */
  holdBackKey?: boolean;
  /** Drawn without the material toolkit, so it does not wait for the toolkit to load. */
  bare?: boolean;
}

const table: { [K in RouteName]: RouteDef } = {
  home: { kind: 'page' },
  login: { kind: 'page', bare: true },
  regist: { kind: 'page', holdBackKey: true },
  appTerms: { kind: 'page' },
  faq: { kind: 'fullscreenDialog' },
  reportProblem: { kind: 'page' },
  searchSetting: { kind: 'page' },
  searchLocationSetting: { kind: 'fullscreenDialog' },
  profileDetail: { kind: 'fullscreenDialog', holdBackKey: true },
  history: { kind: 'fullscreenDialog', holdBackKey: true },
  whoILost: { kind: 'fullscreenDialog' },
  chatScreen: { kind: 'page' },
  messageRoomDeleteHistory: { kind: 'fullscreenDialog' },
  editProfile: { kind: 'fullscreenDialog' },
  systemSetting: { kind: 'fullscreenDialog' },
};

/** How each route's page code is loaded. */
export type PageLoaders = { [K in RouteName]: () => Promise<ComponentType<RouteProps[K]>> };

let pages: PageLoaders | null = null;

/** Hands the table the pages' code; start-up (and the tests' set-up) calls it once, before any route is used. */
export function installPages(loaders: PageLoaders): void {
  pages = loaders;
}

function loaderOf(name: RouteName): () => Promise<ComponentType<never>> {
  if (!pages) throw new Error(`The route "${name}" is used before the pages are installed`);
  return pages[name] as () => Promise<ComponentType<never>>;
}

const components = new Map<RouteName, ComponentType<never>>();
const code = new Map<RouteName, LoadOnce<ComponentType<never>>>();

/** A route's code, imported once for its first use and for any preload before it. */
function codeOf(name: RouteName): LoadOnce<ComponentType<never>> {
  let c = code.get(name);
  if (!c) code.set(name, (c = loadOnce(loaderOf(name))));
  return c;
}

/**
 * The component of a route, made once so that React keeps its state across renders: the page itself
 * when it was preloaded, otherwise a lazily loaded one that shows a spinner while its code arrives.
 */
export function routeComponent<K extends RouteName>(name: K): ComponentType<RouteProps[K]> {
  let c = components.get(name) as ComponentType<RouteProps[K]> | undefined;
  if (!c) {
    const load = codeOf(name) as unknown as LoadOnce<ComponentType<RouteProps[K] & object>>;
    c = (load.loaded ?? lazyPage<RouteProps[K] & object>(load, { holdBackKey: table[name].holdBackKey })) as ComponentType<RouteProps[K]>;
    components.set(name, c as ComponentType<never>);
  }
  return c;
}

/** Starts loading a route's code ahead of its first use; a failure shows when the route opens. */
export function preloadRoute(name: RouteName): Promise<void> {
  return codeOf(name)().then(
    () => {},
    () => {},
  );
}

/** Whether the named route is drawn without the material toolkit; unnamed routes are not. */
export function isBareRoute(name: string | undefined): boolean {
  return name !== undefined && Object.hasOwn(table, name) && table[name as RouteName].bare === true;
}

export function routeKind(name: RouteName): RouteKind {
  return table[name].kind;
}

export function routeElement<K extends RouteName>(name: K, props: RouteProps[K]): ReactNode {
  return createElement(routeComponent(name) as ComponentType<object>, props as object);
}

type Args<K extends RouteName> = RouteProps[K] extends NoProps ? [props?: RouteProps[K], options?: RouteOptions] : [props: RouteProps[K], options?: RouteOptions];

export interface RouteOptions {
  /** Overrides the table's kind for callers that show the route the other way. */
  kind?: RouteKind;
}

function pushOptions(name: RouteName, options?: RouteOptions): PushOptions {
  return { name, fullscreenDialog: (options?.kind ?? routeKind(name)) === 'fullscreenDialog' };
}

/** Pushes the named route; settles with the value it is popped with. */
export function pushRoute<K extends RouteName, T = unknown>(nav: NavigatorApi, name: K, ...[props, options]: Args<K>): Promise<T | undefined> {
  return nav.push<T>(() => routeElement(name, (props ?? {}) as RouteProps[K]), pushOptions(name, options));
}

/** Puts the named route in place of every route. */
export function replaceAllWithRoute<K extends RouteName>(nav: NavigatorApi, name: K, ...[props, options]: Args<K>): Promise<unknown> {
  return nav.replaceAll(() => routeElement(name, (props ?? {}) as RouteProps[K]), pushOptions(name, options));
}
