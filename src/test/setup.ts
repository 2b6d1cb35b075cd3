// jest-dom matchers for component tests (files that opt into jsdom with a docblock).
import '@testing-library/jest-dom/vitest';
import { loadAllL10n } from '../l10n/l10n';

// The app loads a language when it is first needed; tests read any of them at once.
await loadAllL10n();
