import { createTheme } from '@mui/material/styles';

export const PRIMARY_COLOUR = '#3c50e7';

/** The toolkit's defaults, with the brand colour as primary and secondary alike. */
export const theme = createTheme({
  palette: {
    primary: { main: PRIMARY_COLOUR },
    secondary: { main: PRIMARY_COLOUR },
  },
  components: {
    // Button labels are shown as written, never shouted in capitals.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});
