// Screens that the platform draws above the whole app (a provider's sign-in sheet, the map place
// picker) in a React root of their own, with the app's theme, texts and design units.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { L10nProvider } from '../../l10n/l10n';
import { parseDeviceLocale, resolveLocale } from '../../l10n/locale';
import { buildTheme } from '../../theme';
import { DesignScaleProvider } from '../../toolkit/scale';

/** Draws the screen until it calls `done`; settles with the value given to `done`. */
export function showInOwnRoot<T>(marker: Record<string, string>, localeName: string, render: (done: (value: T) => void) => ReactNode): Promise<T> {
  const host = document.createElement('div');
  for (const [k, v] of Object.entries(marker)) host.setAttribute(k, v);
  document.body.appendChild(host);
  const root = createRoot(host);
  const language = resolveLocale(parseDeviceLocale(localeName)).languageCode;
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
    root.render(
      <ThemeProvider theme={buildTheme(false)}>
        <L10nProvider locale={language}>
          <DesignScaleProvider>{render(done)}</DesignScaleProvider>
        </L10nProvider>
      </ThemeProvider>,
    );
  });
}
