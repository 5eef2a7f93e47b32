import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import './trellis/fonts';
import { trellisMuiTheme } from './trellis/mui_theme';

// A placeholder shell until the router and the pages arrive.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={trellisMuiTheme}>
      <CssBaseline />
      <Typography variant="h1" component="h1" sx={{ p: 3, fontSize: 32 }}>
        Brindle
      </Typography>
    </ThemeProvider>
  </StrictMode>,
);
