// Pages loaded on first use, so the start-up bundle carries only what the first screen needs.
import { lazy, Suspense, type ComponentType } from 'react';
import { usePopGuard } from './navigator';
import { Spinner } from './spinner';

export interface LazyPageOptions {
  /** The loaded page decides what the back key does, so it does nothing while the page loads. */
  holdBackKey?: boolean;
}

function Loading({ holdBackKey }: LazyPageOptions) {
  usePopGuard(() => !holdBackKey);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner />
    </div>
  );
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyPageOptions = {}): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<Loading holdBackKey={options.holdBackKey} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
