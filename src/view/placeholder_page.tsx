// Stands in for a screen that is not built yet, so that its route already exists.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePopGuard } from '../toolkit/navigator';

export function placeholderPage(name: string) {
  function PlaceholderPage() {
    usePopGuard(() => true);
    return (
      <Box data-testid={name} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFFFFF' }}>
        <Typography sx={{ color: 'text.secondary' }}>{name}</Typography>
      </Box>
    );
  }
  return PlaceholderPage;
}
