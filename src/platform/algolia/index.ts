// SearchIndex on Algolia with the search-only key.
import { searchClient, type SearchClient } from 'algoliasearch';
import { PlatformError, type SearchIndex } from '../ports';
import type { DocumentData } from '../values';
import { toAlgoliaParams } from './search_params';

/** The search service's keys, handed in by the platform picker. */
export interface AlgoliaSettings {
  readonly algolia: { readonly applicationId: string; readonly searchApiKey: string };
}

/** The client's own options (its hosts, say); the app gives none. */
type ClientOptions = Parameters<typeof searchClient>[2];

/**
 * The client is built on the first search and then kept in this closure, so a missing key never
 * fails here at creation: it comes back as a rejected `search`.
 */
export function createAlgoliaSearch(settings: AlgoliaSettings, options?: ClientOptions): SearchIndex {
  let client: SearchClient | null = null;
  const clientOf = (): SearchClient => {
    if (!client) {
      const { applicationId, searchApiKey } = settings.algolia;
      // Either key being empty stops the client from being made, and `client` stays null, so the
      // next search checks the settings again.
      if (!applicationId || !searchApiKey) {
        throw new PlatformError('failed-precondition', 'Search is not configured (VITE_ALGOLIA_APP_ID, VITE_ALGOLIA_SEARCH_KEY)');
      }
      client = searchClient(applicationId, searchApiKey, options);
    }
    return client;
  };

  return {
    async search<T = DocumentData>(indexName: string, request: Parameters<SearchIndex['search']>[1]) {
      try {
        const res = await clientOf().searchSingleIndex<T>({ indexName, searchParams: toAlgoliaParams(request) });
        return { hits: res.hits as T[] };
      } catch (e) {
        // The error from `clientOf` already carries its own code; without this line it has no
        // `status` and would come out as "unavailable".
        if (e instanceof PlatformError) throw e;
        const status = (e as { status?: unknown }).status;
        // A failure without a status, such as a lost connection, ends as "unavailable", as does a
        // 404 or a 500.
        const code = status === 403 ? 'permission-denied' : status === 400 ? 'invalid-argument' : 'unavailable';
        throw new PlatformError(code, e instanceof Error ? e.message : String(e));
      }
    },
  };
}

export { toAlgoliaParams };
