// The app's search request in Algolia's query parameters.
import type { SearchRequest } from '../ports';

export interface AlgoliaSearchParams {
  query?: string;
  facetFilters?: (string | string[])[];
  numericFilters?: (string | string[])[];
  aroundLatLng?: string;
  aroundRadius?: number;
  hitsPerPage?: number;
  page?: number;
}

const groups = (filters: readonly (string | readonly string[])[]): (string | string[])[] =>
  filters.map((f) => (typeof f === 'string' ? f : [...f]));

export function toAlgoliaParams(request: SearchRequest): AlgoliaSearchParams {
  const params: AlgoliaSearchParams = {};
  if (request.query !== undefined) params.query = request.query;
  if (request.facetFilters) params.facetFilters = groups(request.facetFilters);
  if (request.numericFilters) params.numericFilters = groups(request.numericFilters);
  if (request.aroundLatLng) params.aroundLatLng = `${request.aroundLatLng.lat}, ${request.aroundLatLng.lng}`;
  // Algolia takes whole metres.
  if (request.aroundRadius !== undefined) params.aroundRadius = Math.max(1, Math.round(request.aroundRadius));
  if (request.hitsPerPage !== undefined) params.hitsPerPage = request.hitsPerPage;
  if (request.page !== undefined) params.page = request.page;
  return params;
}
