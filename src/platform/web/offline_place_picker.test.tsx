// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { FeatureCollection } from 'geojson';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupL10n } from '../../l10n/l10n';
import { DesignScaleProvider } from '../../toolkit/scale';
import { takeBackKey } from '../back_claim';
import type { LatLng } from '../ports';
import { MAX_K, minK, panBy, pointAt, projectionOf, searchCities, startView, zoomAt, type MapSize } from './map_view';
import { OfflinePlacePicker, type PickedPlace } from './offline_place_picker';
import { PlatformTextsProvider } from './own_root';

/**
 * The same size the picker falls back to when its box measures zero, as in jsdom, so screen
 * positions here match those in the picker tests.
 */
const SIZE: MapSize = { width: 360, height: 540 };
const KAJANG = { latitude: 2.9672815, longitude: 101.778 };

/**
 * Six decimals leave room for floating point error on the way through the projection and back.
 */
const close = (a: LatLng, b: LatLng) => {
  expect(a.latitude).toBeCloseTo(b.latitude, 6);
  expect(a.longitude).toBeCloseTo(b.longitude, 6);
};

describe('the map view', () => {
  it('puts the start position at the centre of the screen and projects it there', () => {
    const v = startView(KAJANG, SIZE);
    close(pointAt(v, 180, 270, SIZE), KAJANG);
    // The projection takes longitude first, the reverse of the order in which positions are
    // usually written.
    const [x, y] = projectionOf(v, SIZE)([KAJANG.longitude, KAJANG.latitude])!;
    expect([x, y].map((n) => Math.round(n))).toEqual([180, 270]);
  });

  it.each([
    [2, 40, 500],
    [0.5, 300, 20],
    [1.7, 180, 270],
  ])('zooming by %f keeps the point under (%i, %i) in place', (factor, x, y) => {
    const v = startView(KAJANG, SIZE);
    // The position under the finger before zooming must be found at the same pixel afterwards; the
    // check runs both from pixel to position and back through the projection.
    const before = pointAt(v, x, y, SIZE);
    const after = zoomAt(v, factor, x, y, SIZE);
    expect(after.k).toBeCloseTo(v.k * factor);
    close(pointAt(after, x, y, SIZE), before);
    const [px, py] = projectionOf(after, SIZE)([before.longitude, before.latitude])!;
    expect(px).toBeCloseTo(x, 4);
    expect(py).toBeCloseTo(y, 4);
  });

  it('a drag moves the map with the finger', () => {
    const v = startView(KAJANG, SIZE);
    const under = pointAt(v, 100, 100, SIZE);
    // The finger goes from (100, 100) by (60, -40) to (160, 60), so the position first under it
    // must now be there.
    close(pointAt(panBy(v, 60, -40), 160, 60, SIZE), under);
  });

  it('keeps longitudes in range across the antimeridian and stops zooming at its bounds', () => {
    const v = { longitude: 179, latitude: 0, k: 1000 };
    // At k = 1000 three degrees are 3 * π * 1000 / 180, about 52.4 px. Dragging left by that moves
    // the centre from 179 to 182, which wraps to 182 - 360 = -178.
    expect(panBy(v, -(3 * Math.PI * 1000) / 180, 0).longitude).toBeCloseTo(-178);
    expect(zoomAt(v, 1e9, 0, 0, SIZE).k).toBe(MAX_K);
    expect(zoomAt(v, 1e-9, 0, 0, SIZE).k).toBe(minK(SIZE));
    expect(panBy(v, 0, 1e7).latitude).toBeLessThanOrEqual(85.06);
  });

  it.each<[string, string[]]>([
    ['kual', ['Kuala Lumpur', 'Kuala Terengganu']],
    ['  SEOUL ', ['Seoul']],
    ['', []],
    ['zzzz', []],
  ])('searching "%s" in the city table', (query, first) => {
    // Compares only as many leading names as the row lists, so "kual" may find more cities after
    // these two.
    expect(searchCities(query).map((c) => c[0]).slice(0, first.length)).toEqual(first);
  });

  it('finds the cities of a country after those named so', () => {
    const names = searchCities('malaysia', 50).map((c) => c[2]);
    expect(names.length).toBeGreaterThan(5);
    // Column 2 holds the country, so a set with one value means that every match lies in Malaysia.
    expect(new Set(names)).toEqual(new Set(['Malaysia']));
  });
});

describe('the offline picker', () => {
  // An empty map is enough, as pins, search and addresses don't depend on the outlines. It also
  // keeps fetch out of the tests.
  const land: FeatureCollection = { type: 'FeatureCollection', features: [] };

  // Supplies the scale and texts that showInOwnRoot would otherwise provide, and returns the mock
  // that receives the result.
  function show() {
    const onDone = vi.fn<(p: PickedPlace | null) => void>();
    render(
      <DesignScaleProvider>
        <PlatformTextsProvider texts={lookupL10n('en')}>
          <OfflinePlacePicker initial={KAJANG} onDone={onDone} loadCountries={async () => land} />
        </PlatformTextsProvider>
      </DesignScaleProvider>,
    );
    return onDone;
  }

  // Unmounting also releases the picker's claim on the back key, which would otherwise carry over
  // into the next test.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('a tap drops the pin where it lands and Choose returns that point with its city', async () => {
    const onDone = show();
    const map = screen.getByTestId('offline-map');
    // With the canvas at the origin, client coordinates equal canvas coordinates. Only the canvas
    // is mocked; the parent box still measures zero and gives the 360 by 540 fallback.
    vi.spyOn(map, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 360, height: 540, right: 360, bottom: 540, x: 0, y: 0, toJSON: () => ({}) });
    expect(screen.getByRole('button', { name: 'Choose' })).toBeDisabled();
    fireEvent.pointerDown(map, { pointerId: 1, clientX: 180, clientY: 270 });
    // The pin takes the release position, one pixel right of and below the centre, which is why
    // the coordinates below are compared to one decimal only.
    fireEvent.pointerUp(map, { pointerId: 1, clientX: 181, clientY: 271 });
    // The address arrives asynchronously; until then this element shows the coordinates.
    await waitFor(() => expect(screen.getByTestId('picked-place').textContent).toBe('Kajang, Malaysia'));
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    const place = onDone.mock.calls[0][0]!;
    expect(place.address).toBe('Kajang, Malaysia');
    expect(place.latitude).toBeCloseTo(KAJANG.latitude, 1);
    expect(place.longitude).toBeCloseTo(KAJANG.longitude, 1);
  });

  it('a drag pans and drops no pin', () => {
    show();
    const map = screen.getByTestId('offline-map');
    fireEvent.pointerDown(map, { pointerId: 1, clientX: 100, clientY: 100 });
    // The move covers about 67 px, well past the 8 px tap limit, so the release is not a tap.
    fireEvent.pointerMove(map, { pointerId: 1, clientX: 160, clientY: 130 });
    fireEvent.pointerUp(map, { pointerId: 1, clientX: 160, clientY: 130 });
    expect(screen.getByRole('button', { name: 'Choose' })).toBeDisabled();
  });

  it('a city from the search box becomes the pin', async () => {
    const onDone = show();
    fireEvent.change(screen.getByPlaceholderText('Search for a city'), { target: { value: 'bangk' } });
    fireEvent.click(await screen.findByText('Bangkok'));
    // Waiting matters here: choosing before the lookup ends would return a place without an
    // address.
    await waitFor(() => expect(screen.getByTestId('picked-place').textContent).toBe('Bangkok, Thailand'));
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    // The coordinates can be compared exactly because the pin takes them from the city's row, not
    // from a pixel.
    expect(onDone).toHaveBeenCalledWith({ latitude: 13.7563, longitude: 100.5018, address: 'Bangkok, Thailand' });
  });

  it('says so when no city matches', async () => {
    show();
    fireEvent.change(screen.getByPlaceholderText('Search for a city'), { target: { value: 'qqq' } });
    expect(await screen.findByText('No city found')).toBeInTheDocument();
  });

  // Both ways out run the same close handler, which reports null.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back key', () => expect(takeBackKey()).toBe(true)],
  ])('%s returns nothing', (_, leave) => {
    const onDone = show();
    leave();
    expect(onDone).toHaveBeenCalledWith(null);
  });

  it('gives the back key back once it is gone', () => {
    show();
    cleanup();
    expect(takeBackKey()).toBe(false);
  });
});
