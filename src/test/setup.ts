// jest-dom matchers for component tests (files that opt into jsdom with a docblock).
import '@testing-library/jest-dom/vitest';
import { loadAllL10n } from '../l10n/l10n';
import { loadUserModels } from '../app_models_factory';

// The app loads a language, and the models of a user's data, when first needed; tests read them at once.
await Promise.all([loadAllL10n(), loadUserModels()]);
