// The messages tab. Stands in until its screen lands; the home page already shows it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function MessagePage() {
  return (
    <Box data-testid="MessagePage" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>MessagePage</Typography>
    </Box>
  );
}
