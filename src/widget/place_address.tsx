// The address line of a position whose lookup may still be running.
import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import type { PlaceMark } from '../platform/ports';
import { useScale } from '../toolkit/scale';
import { addressWidget } from './address_widget';

/** Shown until the addresses have arrived, and for good when the lookup fails. */
export const ADDRESS_LOADING = 'loading...';

/** "loading..." until the promise gives the addresses, then their line. */
export function PlaceAddress({ placeMarks }: { placeMarks: Promise<PlaceMark[]> | null }) {
  const [shown, setShown] = useState<{ from: Promise<PlaceMark[]>; marks: PlaceMark[] } | null>(null);
  const { sp } = useScale();
  useEffect(() => {
    if (!placeMarks) return;
    let live = true;
    placeMarks.then(
      (marks) => live && setShown({ from: placeMarks, marks }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [placeMarks]);
  if (!placeMarks || shown?.from !== placeMarks) return <Typography sx={{ fontSize: sp(15), color: 'text.secondary' }}>{ADDRESS_LOADING}</Typography>;
  return addressWidget(shown.marks);
}
