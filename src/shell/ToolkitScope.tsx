import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from './theme';

/** Makes the theme ahead of the first view that needs it. */
export const prepareToolkit = appTheme;

/** The UI toolkit's theme for everything drawn inside. */
export function ToolkitScope({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={appTheme()}>{children}</ThemeProvider>;
}
