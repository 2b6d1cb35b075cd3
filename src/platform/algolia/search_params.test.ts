/*
 * Checks how a search request is turned into Algolia's parameters. The shared contract's rows come
 * first, each carrying a request and the Algolia form expected of it, so a new row there becomes a
 * new test here. The cases after them pin down grouping, negation, rounding, signs and copying.
 */
import { SEARCH_CONTRACT } from '../contract/search_index.contract';
import { toAlgoliaParams } from './search_params';

describe('search requests as Algolia parameters', () => {
  it.each(SEARCH_CONTRACT.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    expect(toAlgoliaParams(row.request)).toEqual(row.algolia);
  });

  it('maps the candidate query: OR-groups, negation, numeric ranges, a point with a radius', () => {
    expect(
      toAlgoliaParams({
        query: '',
        facetFilters: [['gender.1:true', 'gender.0:true'], '-uid:me', 'hiddenSearching:false'],
        numericFilters: ['age>=18', 'age<=30', ['height>=150', 'height=0']],
        aroundLatLng: { lat: 2.9672815, lng: 101.778 },
        aroundRadius: 50000,
        hitsPerPage: 100,
        page: 0,
      }),
    ).toEqual({
      query: '',
      facetFilters: [['gender.1:true', 'gender.0:true'], 'uid:-me', 'hiddenSearching:false'],
      numericFilters: ['age>=18', 'age<=30', ['height>=150', 'height=0']],
      aroundLatLng: '2.9672815, 101.778',
      aroundRadius: 50000,
      hitsPerPage: 100,
      page: 0,
    });
  });

  it('sends nothing that was not asked for', () => {
    expect(toAlgoliaParams({})).toEqual({});
  });

  // 1234.6 simply rounds up to 1235. 0.2 rounds to 0 first and is then raised to the floor of 1.
  it.each([
    [1234.6, 1235],
    [0.2, 1],
  ])('rounds a radius of %s metres to %s whole metres', (radius, expected) => {
    expect(toAlgoliaParams({ aroundRadius: radius }).aroundRadius).toBe(expected);
  });

  it('writes negative coordinates with their signs', () => {
    expect(toAlgoliaParams({ aroundLatLng: { lat: -33.8688, lng: -70.6693 } }).aroundLatLng).toBe('-33.8688, -70.6693');
  });

  // The group is changed after the call, so this holds only while nested groups are mapped into
  // new arrays.
  it('copies the filter groups, so later changes of the request do not leak in', () => {
    const group = ['a:1', 'b:2'];
    const params = toAlgoliaParams({ facetFilters: [group] });
    group.push('c:3');
    expect(params.facetFilters).toEqual([['a:1', 'b:2']]);
  });
});
