// The app's search request in Algolia's query parameters.
import { parseFacet } from '../facet_filter';
import { radiusMetres, type SearchRequest } from '../ports';

export interface AlgoliaSearchParams {
  query?: string;
  facetFilters?: (string | string[])[];
  numericFilters?: (string | string[])[];
  aroundLatLng?: string;
  aroundRadius?: number;
  hitsPerPage?: number;
  page?: number;
}

const groups = (filters: readonly (string | readonly string[])[], each: (f: string) => string = (f) => f): (string | string[])[] =>
  filters.map((f) => (typeof f === 'string' ? each(f) : f.map(each)));

/**
 * A facet filter in Algolia's own form: "attribute:value" or "attribute:-value". A value that itself
 * starts with "-" (an id taken from someone else's bookkeeping, say) has that dash escaped, so that it
 * is matched as written and never read as a second negation.
 */
export function algoliaFacet(text: string): string {
  const { attribute, value, negated } = parseFacet(text);
  return `${attribute}:${negated ? '-' : ''}${value.startsWith('-') ? `\\${value}` : value}`;
}

export function toAlgoliaParams(request: SearchRequest): AlgoliaSearchParams {
  const params: AlgoliaSearchParams = {};
  if (request.query !== undefined) params.query = request.query;
  if (request.facetFilters) params.facetFilters = groups(request.facetFilters, algoliaFacet);
  if (request.numericFilters) params.numericFilters = groups(request.numericFilters);
  if (request.aroundLatLng) params.aroundLatLng = `${request.aroundLatLng.lat}, ${request.aroundLatLng.lng}`;
  if (request.aroundRadius !== undefined) params.aroundRadius = radiusMetres(request.aroundRadius);
  if (request.hitsPerPage !== undefined) params.hitsPerPage = request.hitsPerPage;
  if (request.page !== undefined) params.page = request.page;
  return params;
}
