// The discovery tab. Stands in until its screen lands; the home page already shows it, and the
// forced-update check already runs each time it is built.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Updater } from '../widget/updator';

export function SearchPage() {
  return (
    <Box data-testid="SearchPage" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>SearchPage</Typography>
      <Updater />
    </Box>
  );
}
