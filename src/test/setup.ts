// jest-dom matchers for component tests (files that opt into jsdom with a docblock).
import '@testing-library/jest-dom/vitest';
import { loadAllL10n } from '../l10n/l10n';
import { installPages } from '../routes';
import { pageLoaders } from '../route_pages';

// The app loads a language when it is first needed; tests read any of them at once.
await loadAllL10n();

// So do the flags' table: its first load is slow on a busy machine and would land after a short test.
if (typeof document !== 'undefined') await (await import('../widget/regist/countries')).loadFlags();

// Screens open routes by name, as after start-up.
installPages(pageLoaders);
