// The map place picker that needs no network: the world's countries from bundled vector data drawn
// on a canvas, moved by dragging, pinching and the wheel; a tap drops the pin and a search box looks
// through the bundled city table. Drags and pinches redraw the canvas only, never React.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { geoPath } from 'd3-geo';
import type { FeatureCollection } from 'geojson';
import { feature } from 'topojson-client';
import coarseUrl from 'world-atlas/countries-110m.json?url';
import fineUrl from 'world-atlas/countries-50m.json?url';
import { useScale } from '../../toolkit/scale';
import type { LatLng } from '../ports';
import { CITIES, type CityRow } from './cities';
import { createTableGeocoder } from './geocoder';
import { layoutCities, type Box as ScreenBox, type CityPoint } from './map_labels';
import { panBy, pointAt, projectionOf, searchCities, startView, zoomAt, type MapSize, type MapView } from './map_view';
import { PickerFrame, PickerSearchInput } from './picker_frame';
import { showInOwnRoot, usePlatformTexts, type PlatformLook } from './own_root';

/**
 * The address is left out when the lookup found nothing or has not answered yet; the coordinates
 * are always there.
 */
export type PickedPlace = LatLng & { address?: string };

/** The countries at two levels of detail; the finer one is loaded once the map is zoomed in. */
export type LoadCountries = (detail: 'coarse' | 'fine') => Promise<FeatureCollection>;

// The bundled files' shape, as the reader of the format takes it.
type CountriesFile = Parameters<typeof feature>[0] & { objects: { countries: Parameters<typeof feature>[1] } };

/**
 * Fetches the outlines only when asked for, since the imports give just the files' URLs, and turns
 * the topology's shared borders into the GeoJSON that geoPath draws.
 */
const loadBundled: LoadCountries = async (detail) => {
  const response = await fetch(detail === 'coarse' ? coarseUrl : fineUrl);
  // fetch resolves on HTTP errors too, so without this check an error page would go to the JSON
  // parser.
  if (!response.ok) throw new Error(`The map data could not be read (${response.status})`);
  const topology = (await response.json()) as CountriesFile;
  return feature(topology, topology.objects.countries) as FeatureCollection;
};

/** Zoomed in beyond this, the finer outlines are drawn. */
const FINE_FROM_K = 1_200;
/** Zoomed in beyond this, the cities get their names. */
const NAMES_FROM_K = 1_400;
/** A press that moves less than this and lets go in time is a tap. */
const TAP_SLOP_PX = 8;
/**
 * Milliseconds between press and release, by the events' own time stamps; a longer still press
 * drops no pin.
 */
const TAP_MS = 600;
const ZOOM_STEP = 2;

const LABEL_FONT = '11px Roboto, sans-serif';
const COLOURS = { sea: '#AAD3DF', land: '#F2EFE9', border: '#B9AE9F', city: '#616161', cityName: '#424242', pin: '#E91E63' };

const geocoder = createTableGeocoder();

/**
 * "City, Country", or just the part that is filled; an empty string when the table has no match,
 * which the chosen place then leaves out.
 */
async function addressOf(point: LatLng): Promise<string> {
  const [mark] = await geocoder.reverse(point);
  return mark ? [mark.locality, mark.country].filter(Boolean).join(', ') : '';
}

/** The pin's outline around its tip at (x, y): its head is 11 pixels wide each side and ends 33 above. */
const PIN_HALF_WIDTH = 12;
/**
 * The head's top is at y - 33 and the white outline adds one pixel, so the box goes slightly
 * beyond both. A tip at (100, 100) keeps 88 to 112 across and 65 to 101 down free of names.
 */
const pinBox = (x: number, y: number): ScreenBox => ({ left: x - PIN_HALF_WIDTH, top: y - 35, right: x + PIN_HALF_WIDTH, bottom: y + 1 });

/**
 * Draws from the tip up the left side, over the head and down the right side back to the tip, so
 * that (x, y) is the very spot the pin marks. The white circle comes last, on top of the filled
 * head.
 */
function drawPin(c: CanvasRenderingContext2D, x: number, y: number): void {
  c.fillStyle = COLOURS.pin;
  c.strokeStyle = '#fff';
  c.lineWidth = 2;
  c.beginPath();
  c.moveTo(x, y);
  c.bezierCurveTo(x - 4, y - 10, x - 11, y - 14, x - 11, y - 22);
  c.arc(x, y - 22, 11, Math.PI, 0);
  c.bezierCurveTo(x + 11, y - 14, x + 4, y - 10, x, y);
  c.closePath();
  c.fill();
  c.stroke();
  c.fillStyle = '#fff';
  c.beginPath();
  c.arc(x, y - 22, 4, 0, 2 * Math.PI);
  c.fill();
}

export interface OfflinePlacePickerProps {
  initial: LatLng;
  onDone: (place: PickedPlace | null) => void;
  /**
   * Must stay the same function between renders: the effect that loads the coarse outlines depends
   * on it and would load them again for each new one.
   */
  loadCountries?: LoadCountries;
}

/**
 * View, size, outlines and the pending frame live in refs, which the canvas handlers change
 * without a render; only the query, the pin and its address are state, because the frame around
 * the map shows them. Handlers compute a new view and pass it to setView, which asks for a frame,
 * and draw then reads whatever the refs hold at that moment.
 */
export function OfflinePlacePicker({ initial, onDone, loadCountries = loadBundled }: OfflinePlacePickerProps) {
  const l10n = usePlatformTexts();
  const { w, sp } = useScale();
  const [query, setQuery] = useState('');
  const [pin, setPin] = useState<LatLng | null>(null);
  // Null while the lookup runs or after it failed; the coordinates are shown in its place.
  const [address, setAddress] = useState<string | null>(null);

  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useRef<MapSize>({ width: 360, height: 540 });
  // Null until the canvas is first measured, so whatever reads it has to allow for that.
  const view = useRef<MapView | null>(null);
  // The same point as the pin state, readable at once by draw and by a late address answer,
  // neither of which can wait for a render.
  const pinRef = useRef<LatLng | null>(null);
  const countries = useRef<{ coarse: FeatureCollection | null; fine: FeatureCollection | null; fineAsked: boolean }>({ coarse: null, fine: null, fineAsked: false });
  // The id of the requested animation frame, 0 when none is pending.
  const frame = useRef(0);

  // Read through a ref, so that the frame scheduler stays one function for the picker's life.
  const draw = useRef<() => void>(() => {});
  // Paints back to front: sea, land, city dots, names, pin. Does nothing until there is a canvas
  // and a view.
  draw.current = () => {
    const el = canvas.current;
    const v = view.current;
    const c = el?.getContext('2d');
    if (!el || !v || !c) return;
    const { width, height } = size.current;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap has more pixels than the CSS box on dense screens; this lets all drawing below
    // use CSS pixels. It replaces the transform instead of multiplying it, so frames do not add
    // up.
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    c.fillStyle = COLOURS.sea;
    c.fillRect(0, 0, width, height);
    const projection = projectionOf(v, size.current);
    // The coarse outlines stay in use until the finer ones have arrived, or for good if they fail
    // to load.
    const atlas = v.k >= FINE_FROM_K ? (countries.current.fine ?? countries.current.coarse) : countries.current.coarse;
    if (atlas) {
      const path = geoPath(projection, c);
      c.beginPath();
      // Given a context, geoPath adds to the current path and returns nothing, hence the separate
      // fill and stroke.
      path(atlas);
      c.fillStyle = COLOURS.land;
      c.fill();
      c.strokeStyle = COLOURS.border;
      c.lineWidth = 0.8;
      c.stroke();
    }
    const named = v.k >= NAMES_FROM_K;
    const at = pinRef.current && projection([pinRef.current.longitude, pinRef.current.latitude]);
    const shown: CityPoint[] = [];
    for (const city of CITIES) {
      const p = projection([city[5], city[4]]);
      // The margins keep cities just off the screen, whose dots or names may still reach into it.
      // Columns 5 and 4 of a row are longitude and latitude, in the order the projection takes
      // them.
      if (p && p[0] >= -40 && p[0] <= width + 40 && p[1] >= -20 && p[1] <= height + 20) shown.push({ text: city[0], x: p[0], y: p[1] });
    }
    c.fillStyle = COLOURS.city;
    const dot = (p: CityPoint, r: number) => {
      c.beginPath();
      c.arc(p.x, p.y, r, 0, 2 * Math.PI);
      c.fill();
    };
    // Zoomed out, each city on the screen gets a small dot, with no thinning and no names.
    if (!named) for (const p of shown) dot(p, 2);
    else {
      // The table's order is the cities' priority, but the pinned city comes first, named beside the pin.
      const pinned = at ? shown.filter((p) => Math.hypot(p.x - at[0], p.y - at[1]) <= PIN_HALF_WIDTH) : [];
      // Has to be set before the layout, because measureText measures in the current font.
      c.font = LABEL_FONT;
      // The first point wins its dot and the first choice of sides. For a city right at the tip,
      // the pin's box blocks the right, left and upper sides, so its name goes below if that is
      // free.
      const layout = layoutCities([...pinned, ...shown.filter((p) => !pinned.includes(p))], (text) => c.measureText(text).width, at ? [pinBox(at[0], at[1])] : []);
      for (const p of layout.dots) dot(p, 3);
      // The layout gives each name's middle as its y.
      c.textBaseline = 'middle';
      c.fillStyle = COLOURS.cityName;
      for (const label of layout.labels) c.fillText(label.text, label.x, label.y);
    }
    if (at) drawPin(c, at[0], at[1]);
    if (v.k >= FINE_FROM_K && !countries.current.fineAsked) {
      // Set before the request, so that the frames drawn while it runs do not ask again; a failed
      // load is not repeated either. As the start scale is at least 1,500, the first frame already
      // gets here.
      countries.current.fineAsked = true;
      loadCountries('fine').then(
        (fc) => {
          countries.current.fine = fc;
          schedule();
        },
        () => {},
      );
    }
  };

  // Gathers any number of changes between two screen refreshes into one drawing: while a frame is
  // pending, further calls do nothing, and that frame reads the latest view.
  const schedule = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      // Cleared before drawing, so that a change made from then on can ask for the next frame.
      frame.current = 0;
      draw.current();
    });
  }, []);

  const setView = useCallback(
    (next: MapView) => {
      view.current = next;
      schedule();
    },
    [schedule],
  );

  // Marks the point and starts the lookup of its address. The old address is cleared at once, so
  // it never appears beside the new pin.
  const dropPin = useCallback(
    (point: LatLng) => {
      pinRef.current = point;
      setPin(point);
      setAddress(null);
      // The answer counts only if this very point object is still the pin; a slower answer for an
      // earlier pin is dropped, even where both have equal coordinates.
      addressOf(point).then(
        (text) => pinRef.current === point && setAddress(text),
        () => {},
      );
      schedule();
    },
    [schedule],
  );

  // The canvas follows the size of its box; the first size also places the start view.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const fit = () => {
      const box = el.parentElement?.getBoundingClientRect();
      // A box without layout measures 0, and || replaces that too, where ?? would keep it.
      const width = Math.max(1, Math.round(box?.width || 360));
      const height = Math.max(1, Math.round(box?.height || 540));
      size.current = { width, height };
      const ratio = window.devicePixelRatio || 1;
      // Bitmap in device pixels, style in CSS pixels: a box 360 wide at ratio 3 gets a bitmap of
      // 1080. Setting the size also wipes the canvas, so a redraw must follow.
      el.width = width * ratio;
      el.height = height * ratio;
      el.style.width = `${width}px`;
      el.style.height = `${height}px`;
      // Later sizes keep the view the user has moved to.
      view.current ??= startView(initial, size.current);
      schedule();
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    // Watches the parent, since fit itself sets the canvas's size.
    if (el.parentElement) observer?.observe(el.parentElement);
    return () => {
      observer?.disconnect();
      if (frame.current) cancelAnimationFrame(frame.current);
      // Without this reset, schedule would take the cancelled frame for a pending one and never
      // draw again if the effect runs anew.
      frame.current = 0;
    };
  }, [initial, schedule]);

  useEffect(() => {
    // Turns false on cleanup, so outlines that arrive afterwards are ignored. If the load fails,
    // the sea, the cities and the search still work.
    let live = true;
    loadCountries('coarse').then(
      (fc) => {
        if (!live) return;
        countries.current.coarse = fc;
        schedule();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loadCountries, schedule]);

  // Pointers on the map: one pans, two pinch; a short still press is a tap.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Where and when the gesture began, and whether it can still be a tap.
  const press = useRef<{ x: number; y: number; at: number; tap: boolean } | null>(null);
  // From window to canvas coordinates, the ones the view functions take.
  const local = (e: { clientX: number; clientY: number }) => {
    const box = canvas.current?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };

  const onPointerDown = (e: React.PointerEvent<HTMLCanvasElement>) => {
    // Keeps a drag's moves and its release coming here after the pointer has left the canvas.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    // A second finger rules out a tap for the rest of the gesture, even after one of the two has
    // been lifted.
    press.current = pointers.current.size === 1 ? { ...p, at: e.timeStamp, tap: true } : press.current && { ...press.current, tap: false };
  };

  const onPointerMove = (e: React.PointerEvent<HTMLCanvasElement>) => {
    // A pointer that is not pressed, such as a hovering mouse, has no entry here.
    const before = pointers.current.get(e.pointerId);
    const v = view.current;
    if (!before || !v) return;
    const p = local(e);
    if (pointers.current.size === 1) {
      // Once beyond the slop, the press stays a drag, even if the finger returns to where it
      // started.
      if (press.current && Math.hypot(p.x - press.current.x, p.y - press.current.y) > TAP_SLOP_PX) press.current.tap = false;
      if (!press.current?.tap) setView(panBy(v, p.x - before.x, p.y - before.y));
      // Updated during the slop too, so the map does not jump when the drag begins: after moves to
      // 5 and then 12 pixels, it pans by 7.
      pointers.current.set(e.pointerId, p);
      return;
    }
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    const other = others[0]?.[1];
    pointers.current.set(e.pointerId, p);
    if (!other) return;
    const was = Math.hypot(before.x - other.x, before.y - other.y);
    const now = Math.hypot(p.x - other.x, p.y - other.y);
    const mid = { x: (p.x + other.x) / 2, y: (p.y + other.y) / 2 };
    // Each event moves one finger, so the midpoint moves by half as much. With fingers 100 apart
    // and one moving 20 outwards, the map shifts by 10 and is then scaled by 1.2 around the new
    // midpoint, which keeps the same place between the fingers.
    const moved = panBy(v, (p.x - before.x) / 2, (p.y - before.y) / 2);
    // Two fingers on one spot give no ratio to scale by, so the map only moves.
    setView(was > 0 ? zoomAt(moved, now / was, mid.x, mid.y, size.current) : moved);
  };

  const onPointerUp = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const p = local(e);
    pointers.current.delete(e.pointerId);
    // Read before the press is cleared on the next line.
    const tap = press.current;
    if (pointers.current.size === 0) press.current = null;
    if (tap?.tap && pointers.current.size === 0 && e.timeStamp - tap.at <= TAP_MS && view.current) {
      dropPin(pointAt(view.current, p.x, p.y, size.current));
    }
  };

  const onPointerCancel = (e: React.PointerEvent<HTMLCanvasElement>) => {
    pointers.current.delete(e.pointerId);
    // A cancelled gesture must not end as a tap; a finger still down goes on panning.
    press.current = null;
  };

  // Native listener: React's wheel listener is passive and cannot stop the page from scrolling.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const v = view.current;
      if (!v) return;
      const p = local(e);
      // The exponential makes equal turns in opposite directions undo each other within the
      // scale's limits: a deltaY of 100 scales by about 0.82, and -100 by about 1.22.
      setView(zoomAt(v, Math.exp(-e.deltaY * 0.002), p.x, p.y, size.current));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [setView]);

  const zoomBy = (factor: number) => {
    const v = view.current;
    if (v) setView(zoomAt(v, factor, size.current.width / 2, size.current.height / 2, size.current));
  };

  // Clearing the query closes the result list. The pin takes the table's own coordinates, not a
  // point read back from the screen.
  const goTo = (city: CityRow) => {
    const point = { latitude: city[4], longitude: city[5] };
    setQuery('');
    const v = view.current ?? startView(point, size.current);
    // Zooms in to at least 20,000 but never out: 1,500 becomes 20,000, while 50,000 stays.
    setView({ ...startView(point, size.current), k: Math.max(v.k, 20_000) });
    dropPin(point);
  };

  const found = searchCities(query);
  const search = (
    <>
      <PickerSearchInput value={query} onChange={setQuery} />
      {query.trim() !== '' && (
        <Paper elevation={4} sx={{ position: 'absolute', left: 0, right: 0, top: '100%', mt: 0.5, maxHeight: 280, overflowY: 'auto' }}>
          {found.length === 0 ? (
            <Typography sx={{ p: 2, fontSize: sp(14), color: 'text.secondary' }}>{l10n.placePickerNoMatch}</Typography>
          ) : (
            <List dense disablePadding>
              {found.map((city) => (
                <ListItemButton key={`${city[0]}-${city[3]}-${city[4]}`} onClick={() => goTo(city)}>
                  <Box>
                    <Typography sx={{ fontSize: sp(15) }}>{city[0]}</Typography>
                    <Typography sx={{ fontSize: sp(12), color: 'text.secondary' }}>{`${city[1]}, ${city[2]}`}</Typography>
                  </Box>
                </ListItemButton>
              ))}
            </List>
          )}
        </Paper>
      )}
    </>
  );

  // Turning touchAction off leaves touches to the pointer handlers; otherwise the browser would
  // scroll or zoom with them and cancel the pointers.
  const map = (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: COLOURS.sea }}>
      <canvas
        ref={canvas}
        data-testid="offline-map"
        aria-label={l10n.placePickerHint}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{ display: 'block', touchAction: 'none', cursor: 'crosshair' }}
      />
      <Box sx={{ position: 'absolute', right: w(12), bottom: w(12), display: 'flex', flexDirection: 'column', gap: 1 }}>
        {[
          { label: 'Zoom in', factor: ZOOM_STEP, icon: <AddIcon /> },
          { label: 'Zoom out', factor: 1 / ZOOM_STEP, icon: <RemoveIcon /> },
        ].map((b) => (
          <IconButton key={b.label} aria-label={b.label} onClick={() => zoomBy(b.factor)} sx={{ bgcolor: '#fff', boxShadow: 2, '&:hover': { bgcolor: '#f5f5f5' } }}>
            {b.icon}
          </IconButton>
        ))}
      </Box>
    </Box>
  );

  // Without a pin there is no onChoose, so nothing can be chosen. With one, choosing need not wait
  // for the address.
  return (
    <PickerFrame
      search={search}
      map={map}
      address={pin ? (address ?? `${pin.latitude.toFixed(4)}, ${pin.longitude.toFixed(4)}`) : null}
      onChoose={pin ? () => onDone({ ...pin, ...(address ? { address } : {}) }) : undefined}
      onClose={() => onDone(null)}
    />
  );
}

/** Opens the picker above the app; settles with the chosen place, or null when it is closed. */
export function showOfflinePlacePicker(initial: LatLng, localeName: string, look: PlatformLook): Promise<PickedPlace | null> {
  return showInOwnRoot<PickedPlace | null>({ 'data-place-picker': 'offline' }, localeName, look, (done) => <OfflinePlacePicker initial={initial} onDone={done} />);
}
