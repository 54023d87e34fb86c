/*
 * Builds the MUI theme from one primary colour, which is exported separately too.
 */
import { createTheme } from '@mui/material/styles';

export const PRIMARY_COLOUR = '#3c50e7';

export const theme = createTheme({
  palette: { primary: { main: PRIMARY_COLOUR } },
});
