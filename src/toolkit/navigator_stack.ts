// The route stack behind <NavigatorProvider>: plain state, usable from services outside React.
import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export type RouteKind = 'page' | 'dialog';
export type DialogTransition = 'fade' | 'slideFromLeft';

export interface PushOptions {
  /** Slides up from the bottom instead of in from the right. */
  fullscreenDialog?: boolean;
  name?: string;
}

export interface RouteEntry extends PushOptions {
  builder: () => ReactNode;
}

export interface DialogOptions {
  barrierDismissible: boolean;
  backKeyDismissible: boolean;
  barrierColor?: string;
  name?: string;
  transition?: DialogTransition;
}

export interface RouteInfo {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly fullscreenDialog: boolean;
  readonly isFirst: boolean;
}

/** One route on the stack, for code that must act on that route only. */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  /** Settles when the route leaves the stack, with the value it was popped with. */
  readonly result: Promise<T | undefined>;
  /** Still on the stack. */
  isActive(): boolean;
  /** The top of the stack. */
  isCurrent(): boolean;
  /** Removes this route wherever it stands; false when it is already gone. */
  remove(result?: T): boolean;
}

/** Returns true to let the pop go on, false to keep the route (having handled the back key itself). */
export type PopGuard = () => boolean | Promise<boolean>;

export const PAGE_ENTER_MS = 300;
export const DIALOG_ENTER_MS = 250;
export const EXIT_MS = 220;
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** @internal */
export interface StackRoute {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly fullscreenDialog: boolean;
  readonly builder: () => ReactNode;
  readonly dialog: Required<Omit<DialogOptions, 'name'>> | null;
  /** False for the routes the stack starts with: they appear without a transition. */
  readonly animateIn: boolean;
  readonly guards: Set<PopGuard>;
  readonly handle: RouteHandle;
  settle(result: unknown): void;
}

/** @internal A route on screen: live, or still drawn for a moment after it left. */
export interface Layer {
  readonly route: StackRoute;
  /** 'above': popped, plays its exit; 'below': replaced, stays under the new top until it has entered. */
  readonly leaving: 'above' | 'below' | null;
}

type Disposition = 'pop' | 'doNotPop' | 'bubble';

interface Leaving {
  route: StackRoute;
  place: 'above' | 'below';
  timer: ReturnType<typeof setTimeout>;
}

export interface NavigatorApi {
  push<T = unknown>(builder: () => ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Pops the top route with the value; never pops the last one. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** Pops the top route if its dialog settings and pop guards allow it. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Puts one new route in place of every route. */
  replaceAll<T = unknown>(builder: () => ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Pops until the predicate holds for the top route or only one route is left. */
  popUntil(predicate: (route: RouteInfo) => boolean): void;
  showDialog<T = unknown>(builder: () => ReactNode, options: DialogOptions): Promise<T | undefined>;
  /** showDialog for callers that need to act on that very dialog later. */
  openDialog<T = unknown>(builder: () => ReactNode, options: DialogOptions): RouteHandle<T>;
  /** The back key: pops the top route when allowed, at the root hands over to onBackAtRoot. */
  handleBackKey(): Promise<void>;
  readonly routeCount: number;
  routes(): readonly RouteInfo[];
}

export class NavigatorController extends ChangeNotifier implements NavigatorApi {
  private stack: StackRoute[] = [];
  private leavingRoutes: Leaving[] = [];
  private nextId = 1;
  private seeded = false;
  /** @internal set by the provider */
  backAtRoot: (() => void) | null = null;

  get routeCount(): number {
    return this.stack.length;
  }

  routes = (): readonly RouteInfo[] => this.stack.map((r, i) => infoOf(r, i === 0));

  canPop = (): boolean => this.stack.length > 1;

  /**
   * Lays the starting routes, without transitions, once per navigator; routes that services pushed
   * before the provider mounted stay above them.
   */
  seed = (entries: readonly RouteEntry[]): void => {
    if (this.seeded) return;
    this.seeded = true;
    if (entries.length === 0) return;
    this.stack.unshift(...entries.map((e) => this.createRoute('page', e.builder, e, null, false).route));
    this.notifyListeners();
  };

  push = <T = unknown>(builder: () => ReactNode, options?: PushOptions): Promise<T | undefined> => {
    const { route, result } = this.createRoute<T>('page', builder, options, null, true);
    this.stack.push(route);
    this.notifyListeners();
    return result;
  };

  openDialog = <T = unknown>(builder: () => ReactNode, options: DialogOptions): RouteHandle<T> => {
    const dialog = {
      barrierDismissible: options.barrierDismissible,
      backKeyDismissible: options.backKeyDismissible,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      transition: options.transition ?? 'fade',
    };
    const { route } = this.createRoute<T>('dialog', builder, { name: options.name }, dialog, true);
    this.stack.push(route);
    this.notifyListeners();
    return route.handle as RouteHandle<T>;
  };

  showDialog = <T = unknown>(builder: () => ReactNode, options: DialogOptions): Promise<T | undefined> =>
    this.openDialog<T>(builder, options).result;

  pop = (result?: unknown): boolean => {
    if (this.stack.length <= 1) return false;
    return this.removeRoute(this.stack[this.stack.length - 1], result);
  };

  replaceAll = <T = unknown>(builder: () => ReactNode, options?: PushOptions): Promise<T | undefined> => {
    const old = this.stack;
    const { route, result } = this.createRoute<T>('page', builder, options, null, true);
    this.stack = [route];
    const oldTop = old[old.length - 1];
    if (oldTop) this.addLeaving(oldTop, 'below');
    this.notifyListeners();
    for (let i = old.length - 1; i >= 0; i--) old[i].settle(undefined);
    return result;
  };

  popUntil = (predicate: (route: RouteInfo) => boolean): void => {
    const popped: StackRoute[] = [];
    while (this.stack.length > 1) {
      const top = this.stack[this.stack.length - 1];
      if (predicate(infoOf(top, false))) break;
      this.stack.pop();
      popped.push(top);
    }
    if (popped.length === 0) return;
    this.addLeaving(popped[0], 'above');
    this.notifyListeners();
    for (const r of popped) r.settle(undefined);
  };

  maybePop = async (result?: unknown): Promise<boolean> => {
    const route = this.top;
    if (!route) return false;
    const disposition = await this.willPop(route);
    return disposition === 'pop' && this.top === route && this.removeRoute(route, result);
  };

  handleBackKey = (): Promise<void> => {
    const route = this.top;
    if (!route) {
      this.backAtRoot?.();
      return Promise.resolve();
    }
    const act = (d: Disposition) => {
      // A guard may have pushed or popped meanwhile: act only on the route that was asked.
      if (this.top !== route) return;
      if (d === 'pop') this.removeRoute(route, undefined);
      else if (d === 'bubble') this.backAtRoot?.();
    };
    let d: Disposition | Promise<Disposition>;
    try {
      d = this.willPop(route);
    } catch (e) {
      return Promise.reject(e);
    }
    // Decided at once when no guard is async, so two quick presses pop two routes.
    if (typeof d === 'string') {
      act(d);
      return Promise.resolve();
    }
    return d.then(act);
  };

  /** @internal the routes to draw, bottom to top */
  layers(): Layer[] {
    const above = this.leavingRoutes.filter((l) => l.place === 'above');
    const below = this.leavingRoutes.filter((l) => l.place === 'below');
    const live: Layer[] = this.stack.map((route) => ({ route, leaving: null }));
    const top = live.pop();
    return [
      ...live,
      ...below.map((l) => ({ route: l.route, leaving: 'below' as const })),
      ...(top ? [top] : []),
      ...above.map((l) => ({ route: l.route, leaving: 'above' as const })),
    ];
  }

  /** @internal */
  liveIndex(route: StackRoute): number {
    return this.stack.indexOf(route);
  }

  /** @internal dismissal by a tap outside a dialog */
  dismissByBarrier(route: StackRoute): void {
    if (route.dialog?.barrierDismissible && this.top === route) this.removeRoute(route, undefined);
  }

  /** Drops the exit transitions still running (on unmount). */
  clearLeaving(): void {
    for (const l of this.leavingRoutes) clearTimeout(l.timer);
    this.leavingRoutes = [];
  }

  private get top(): StackRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  private removeRoute(route: StackRoute, result: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    if (i === this.stack.length - 1) this.addLeaving(route, 'above');
    this.stack.splice(i, 1);
    this.notifyListeners();
    route.settle(result);
    return true;
  }

  private addLeaving(route: StackRoute, place: 'above' | 'below'): void {
    if (place === 'below' && !this.stack[this.stack.length - 1]?.animateIn) return;
    const entry: Leaving = {
      route,
      place,
      timer: setTimeout(
        () => {
          this.leavingRoutes = this.leavingRoutes.filter((l) => l !== entry);
          this.notifyListeners();
        },
        place === 'above' ? EXIT_MS : PAGE_ENTER_MS,
      ),
    };
    // A route popped later stood lower, so it is drawn under the ones already leaving.
    if (place === 'above') this.leavingRoutes.unshift(entry);
    else this.leavingRoutes.push(entry);
  }

  private willPop(route: StackRoute): Disposition | Promise<Disposition> {
    const end: Disposition = this.stack[0] === route ? 'bubble' : 'pop';
    if (route.dialog && !route.dialog.backKeyDismissible) return 'doNotPop';
    const guards = [...route.guards];
    const from = (start: number): Disposition | Promise<Disposition> => {
      for (let i = start; i < guards.length; i++) {
        const verdict = guards[i]();
        if (typeof verdict !== 'boolean') return verdict.then((ok) => (ok ? from(i + 1) : 'doNotPop'));
        if (!verdict) return 'doNotPop';
      }
      return end;
    };
    return from(0);
  }

  private createRoute<T>(
    kind: RouteKind,
    builder: () => ReactNode,
    options: PushOptions | undefined,
    dialog: StackRoute['dialog'],
    animateIn: boolean,
  ): { route: StackRoute; result: Promise<T | undefined> } {
    let settle!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    const id = this.nextId++;
    const route: StackRoute = {
      id,
      kind,
      name: options?.name,
      fullscreenDialog: kind === 'page' && !!options?.fullscreenDialog,
      builder,
      dialog,
      animateIn,
      guards: new Set(),
      settle: (v) => settle(v as T | undefined),
      handle: {
        id,
        result,
        isActive: () => this.stack.includes(route),
        isCurrent: () => this.top === route,
        remove: (v?: unknown) => this.removeRoute(route, v),
      },
    };
    return { route, result };
  }
}

function infoOf(route: StackRoute, isFirst: boolean): RouteInfo {
  return { id: route.id, name: route.name, kind: route.kind, fullscreenDialog: route.fullscreenDialog, isFirst };
}

/** A navigator that services can hold and drive outside components; give it to <NavigatorProvider handle>. */
export function createNavigatorHandle(): NavigatorController {
  return new NavigatorController();
}

export type NavigatorHandle = NavigatorController;
