// The search account's settings; the one search client is built from them by the platform layer.
import { settings } from './settings';

export const Application = {
  algolia: {
    /** The application id of the search account. */
    applicationId: settings.algolia.applicationId,
    /** Its search-only API key (32 lower-case hexadecimal characters). */
    searchApiKey: settings.algolia.searchApiKey,
  },
} as const;
