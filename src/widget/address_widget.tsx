// One address line from a reverse-geocoded position.
import Typography from '@mui/material/Typography';
import type { PlaceMark } from '../platform/ports';
import { useScale } from '../toolkit/scale';

/** Locality and place name written together, then ", " and the country; "" without a place mark. */
export function addressLine(placeMarks: readonly PlaceMark[]): string {
  const first = placeMarks[0];
  if (!first) return '';
  return `${first.locality ?? ''}${first.name ?? ''}, ${first.country ?? ''}`;
}

export function addressWidget(placeMarks: readonly PlaceMark[]) {
  return <AddressLine placeMarks={placeMarks} />;
}

function AddressLine({ placeMarks }: { placeMarks: readonly PlaceMark[] }) {
  const { w } = useScale();
  const line = addressLine(placeMarks);
  return line ? (
    <Typography data-testid="address-line" variant="h5" sx={{ width: w(160), maxWidth: '100%', overflowWrap: 'anywhere' }}>
      {line}
    </Typography>
  ) : null;
}
