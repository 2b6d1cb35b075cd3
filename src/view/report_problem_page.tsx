// The problem report form. Stands in until its screen lands; the login-help dialog already opens it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function ReportProblemPage() {
  return (
    <Box data-testid="ReportProblemPage" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>ReportProblemPage</Typography>
    </Box>
  );
}
