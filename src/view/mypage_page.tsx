// The my-page tab. Stands in until its screen lands; the home page already shows it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function MyPage() {
  return (
    <Box data-testid="MyPage" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>MyPage</Typography>
    </Box>
  );
}
