// The loading spinner of lists that wait for their first data.
import Box from '@mui/material/Box';
import CircularProgress, { circularProgressClasses } from '@mui/material/CircularProgress';

export function circleLoading() {
  return (
    <Box data-testid="circle-loading" sx={{ width: '100%', height: '100%', bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress enableTrackSlot thickness={4} sx={{ [`& .${circularProgressClasses.track}`]: { stroke: '#2196F3', opacity: 1 } }} />
    </Box>
  );
}
