// One stack of full-screen pages and dialogs; the back key and pop always act on its top.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  Suspense,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useListenable } from './change_notifier';
import './navigator.css';
import { ErrorBoundary } from './error_boundary';

// A page that fails to draw stays blank on its own; the stack and the pages below it live on.
// The root's error hook records the error, so nothing more is done here.
const reportRouteError = () => {};
import {
  DIALOG_ENTER_MS,
  EXIT_MS,
  NavigatorController,
  PAGE_ENTER_MS,
  type NavigatorApi,
  type NavigatorHandle,
  type PopGuard,
  type RouteEntry,
  type RouteHandle,
  type StackRoute,
} from './navigator_stack';

export {
  createNavigatorHandle,
  NavigatorController,
  type DialogOptions,
  type DialogTransition,
  type NavigatorApi,
  type NavigatorHandle,
  type PopGuard,
  type PushOptions,
  type RouteEntry,
  type RouteHandle,
  type RouteInfo,
  type RouteKind,
} from './navigator_stack';

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<StackRoute | null>(null);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() used outside <NavigatorProvider>');
  return nav;
}

/** The route the calling component is drawn in; null outside the navigator. */
export function useRouteHandle(): RouteHandle | null {
  return useContext(RouteContext)?.handle ?? null;
}

/**
 * Lets the page decide whether the back key (or maybePop) may pop it: return false after handling the
 * key itself, e.g. by stepping back inside the page. A plain pop() is not asked.
 */
export function usePopGuard(guard: PopGuard): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!route) return;
    const entry: PopGuard = () => latest.current();
    route.guards.add(entry);
    return () => {
      route.guards.delete(entry);
    };
  }, [route]);
}

export interface NavigatorProviderProps {
  /** Pages the stack starts with, bottom first. */
  initialRoutes?: RouteEntry[];
  /** Shorthand for a single starting page. */
  initial?: () => ReactNode;
  /** A navigator created with createNavigatorHandle(), for services; read once at mount. */
  handle?: NavigatorHandle;
  /** The back key was pressed with nothing left to pop. */
  onBackAtRoot?: () => void;
  /** Feeds the platform back key in; returns the unsubscribe. Pass a stable function. */
  subscribeBackKey?: (handler: () => void) => () => void;
  /**
   * Wraps each route's content, e.g. in a theme; it may suspend until what it needs has loaded, and
   * the route then shows empty until it has. Pass a stable component.
   */
  layerFrame?: LayerFrame;
}

/** What `layerFrame` is given: the route's name, and its content. */
export type LayerFrame = ComponentType<{ name: string | undefined; children: ReactNode }>;

export function NavigatorProvider({
  initialRoutes,
  initial,
  handle,
  onBackAtRoot,
  subscribeBackKey,
  layerFrame,
}: NavigatorProviderProps) {
  const [controller] = useState(() => {
    const c = handle ?? new NavigatorController();
    // Laid before the first paint so the app never shows an empty stack.
    c.seed(initialRoutes ?? (initial ? [{ builder: initial }] : []));
    return c;
  });
  const backAtRoot = useRef(onBackAtRoot);

  useLayoutEffect(() => {
    backAtRoot.current = onBackAtRoot;
  });

  useLayoutEffect(() => {
    controller.backAtRoot = () => backAtRoot.current?.();
    return () => {
      controller.backAtRoot = null;
      controller.clearLeaving();
    };
  }, [controller]);

  useEffect(() => {
    if (!subscribeBackKey) return;
    return subscribeBackKey(() => {
      void controller.handleBackKey();
    });
  }, [controller, subscribeBackKey]);

  return (
    <NavigatorContext.Provider value={controller}>
      <StackView controller={controller} frame={layerFrame ?? null} />
    </NavigatorContext.Provider>
  );
}

// The keyframes and the reduced-motion rule are in navigator.css.
const slideInRight = 'velmora-slide-in-right';
const slideOutRight = 'velmora-slide-out-right';
const slideInUp = 'velmora-slide-in-up';
const slideOutDown = 'velmora-slide-out-down';
const fadeIn = 'velmora-fade-in';
const fadeOut = 'velmora-fade-out';
const slideInLeft = 'velmora-slide-in-left';
const slideOutLeft = 'velmora-slide-out-left';

const ENTER_EASE = 'cubic-bezier(0.2, 0, 0, 1)';
const EXIT_EASE = 'cubic-bezier(0.4, 0, 1, 1)';

function StackView({ controller, frame }: { controller: NavigatorController; frame: LayerFrame | null }) {
  useListenable(controller);
  const routes = controller.routes();
  // Pages under the two topmost pages are covered for good: keep them mounted but unpainted.
  let lowestPainted = 0;
  for (let i = routes.length - 1, pages = 0; i >= 0; i--) {
    if (routes[i].kind === 'page' && ++pages === 2) {
      lowestPainted = i;
      break;
    }
  }
  return (
    <div className="velmora-stack">
      {controller.layers().map(({ route, leaving }) => {
        const index = controller.liveIndex(route);
        return (
          <LayerView
            key={route.id}
            route={route}
            controller={controller}
            leaving={leaving}
            current={index >= 0 && index === routes.length - 1}
            covered={index >= 0 && index < lowestPainted}
            frame={frame}
          />
        );
      })}
    </div>
  );
}

interface LayerProps {
  route: StackRoute;
  controller: NavigatorController;
  leaving: 'above' | 'below' | null;
  current: boolean;
  covered: boolean;
  frame: LayerFrame | null;
}

const LayerView = memo(function LayerView({ route, controller, leaving, current, covered, frame: Frame }: LayerProps) {
  // Built once: the page keeps its state while others come and go above it.
  const content = useMemo(() => {
    const page = route.builder();
    return (
      <ErrorBoundary onError={reportRouteError}>
        {Frame ? (
          <Suspense fallback={null}>
            <Frame name={route.name}>{page}</Frame>
          </Suspense>
        ) : (
          page
        )}
      </ErrorBoundary>
    );
  }, [route, Frame]);
  const body =
    route.kind === 'page' ? (
      <PageLayer route={route} leaving={leaving} current={current} covered={covered}>
        {content}
      </PageLayer>
    ) : (
      <DialogLayer route={route} controller={controller} leaving={leaving} current={current}>
        {content}
      </DialogLayer>
    );
  return <RouteContext.Provider value={route}>{body}</RouteContext.Provider>;
});

function PageLayer({
  route,
  leaving,
  current,
  covered,
  children,
}: Omit<LayerProps, 'controller' | 'frame'> & { children: ReactNode }) {
  const [enter, exit] = route.fullscreenDialog ? [slideInUp, slideOutDown] : [slideInRight, slideOutRight];
  const animation =
    leaving === 'above'
      ? `${exit} ${EXIT_MS}ms ${EXIT_EASE} 1 both`
      : route.animateIn
        ? `${enter} ${PAGE_ENTER_MS}ms ${ENTER_EASE} 1 both`
        : 'none';
  return (
    <div
      data-route={route.name}
      inert={!current}
      aria-hidden={covered || leaving !== null || undefined}
      className="velmora-layer velmora-page velmora-animated"
      style={{ visibility: covered ? 'hidden' : undefined, pointerEvents: leaving ? 'none' : undefined, animation }}
    >
      {children}
    </div>
  );
}

function DialogLayer({
  route,
  controller,
  leaving,
  current,
  children,
}: Omit<LayerProps, 'covered' | 'frame'> & { children: ReactNode }) {
  const dialog = route.dialog!;
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    surface.current?.focus({ preventScroll: true });
  }, []);
  const out = leaving === 'above';
  const [enter, exit] = dialog.transition === 'slideFromLeft' ? [slideInLeft, slideOutLeft] : [fadeIn, fadeOut];
  const barrierAnimation = out
    ? `${fadeOut} ${EXIT_MS}ms linear 1 both`
    : `${fadeIn} ${DIALOG_ENTER_MS}ms linear 1 both`;
  const surfaceAnimation = out
    ? `${exit} ${EXIT_MS}ms ${EXIT_EASE} 1 both`
    : `${enter} ${DIALOG_ENTER_MS}ms ${ENTER_EASE} 1 both`;
  return (
    <div
      data-route={route.name}
      inert={!current}
      aria-hidden={leaving !== null || undefined}
      className="velmora-layer"
      style={leaving ? { pointerEvents: 'none' } : undefined}
    >
      <div className="velmora-layer velmora-animated" style={{ backgroundColor: dialog.barrierColor, animation: barrierAnimation } satisfies CSSProperties} />
      <div
        data-testid="dialog-outside"
        className="velmora-layer velmora-dialog-outside"
        onClick={(e) => {
          if (e.target === e.currentTarget) controller.dismissByBarrier(route);
        }}
      >
        <div ref={surface} role="dialog" aria-modal="true" tabIndex={-1} className="velmora-dialog-surface velmora-animated" style={{ animation: surfaceAnimation }}>
          {children}
        </div>
      </div>
    </div>
  );
}
