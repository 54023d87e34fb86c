import { CacheProvider, type EmotionCache } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { theme } from './theme';

export interface MyAppProps {
  readonly styleCache: EmotionCache;
}

/** The root view. The screens arrive with the app shell; until then it shows the app's name. */
export function MyApp({ styleCache }: MyAppProps) {
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
          <Typography variant="h4" component="h1" color="primary">
            Vocatra
          </Typography>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
