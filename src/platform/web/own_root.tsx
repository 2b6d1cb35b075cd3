// Screens that the platform draws above the whole app (a provider's sign-in sheet, the map place
// picker) in a React root of their own, in the app's design units; their texts come in as arguments.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DesignScaleProvider } from '../../toolkit/scale';

/** Draws the screen until it calls `done`; settles with the value given to `done`. */
export function showInOwnRoot<T>(marker: Record<string, string>, render: (done: (value: T) => void) => ReactNode): Promise<T> {
  const host = document.createElement('div');
  for (const [k, v] of Object.entries(marker)) host.setAttribute(k, v);
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let settled = false;
    const done = (value: T) => {
      if (settled) return;
      settled = true;
      // Unmounted after this event has been handled, not inside it.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(value);
    };
    root.render(<DesignScaleProvider>{render(done)}</DesignScaleProvider>);
  });
}
