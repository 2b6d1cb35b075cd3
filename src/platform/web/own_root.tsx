// Screens that the platform draws above the whole app (a provider's sign-in sheet, the map place
// picker) in a React root of their own, with the app's theme and texts (handed in) and design units.
import { createContext, useContext, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { PhraseLanguageProvider } from '../../toolkit/phrases';
import { DesignScaleProvider } from '../../toolkit/scale';
import type { PlatformTexts } from '../ports';

/** How the platform layer's own screens look and speak, handed in by the app. */
export interface PlatformLook {
  /** The texts for a device locale name such as "ja_JP". */
  readonly texts: (localeName: string) => PlatformTexts;
  /** The app's theme, which may still have to load; MUI's own when not given. */
  readonly theme?: () => Theme | Promise<Theme>;
}

const TextsContext = createContext<PlatformTexts | null>(null);

/** The texts of the screen in its own root. */
export function usePlatformTexts(): PlatformTexts {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('usePlatformTexts outside showInOwnRoot');
  return texts;
}

/** Gives a platform screen its texts outside its own root (its tests). */
export function PlatformTextsProvider({ texts, children }: { texts: PlatformTexts; children?: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** Draws the screen until it calls `done`; settles with the value given to `done`. */
export async function showInOwnRoot<T>(marker: Record<string, string>, localeName: string, look: PlatformLook, render: (done: (value: T) => void) => ReactNode): Promise<T> {
  let theme: Theme | undefined;
  try {
    theme = await look.theme?.();
  } catch {
    // A theme that cannot load leaves the sheet in the toolkit's own look rather than not shown.
  }
  theme ??= createTheme();
  const host = document.createElement('div');
  for (const [k, v] of Object.entries(marker)) host.setAttribute(k, v);
  document.body.appendChild(host);
  const root = createRoot(host);
  const texts = look.texts(localeName);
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
      <ThemeProvider theme={theme}>
        <TextsContext.Provider value={texts}>
          <PhraseLanguageProvider language={localeName}>
            <DesignScaleProvider>{render(done)}</DesignScaleProvider>
          </PhraseLanguageProvider>
        </TextsContext.Provider>
      </ThemeProvider>,
    );
  });
}
