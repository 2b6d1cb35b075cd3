// jest-dom matchers for component tests (files that opt into jsdom with a docblock).
import '@testing-library/jest-dom/vitest';
import { loadAllL10n } from '../l10n/l10n';
import { installPages } from '../routes';
import { pageLoaders } from '../route_pages';

// The app loads a language when it is first needed; tests read any of them at once.
await loadAllL10n();

// Screens open routes by name, as after start-up.
installPages(pageLoaders);
