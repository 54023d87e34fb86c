import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { COLOUR_SCHEME_ATTRIBUTE } from './brand';
import { useColourScheme } from './colourScheme';
import { appTheme } from './theme';

/** Makes the theme of the scheme on the page ahead of the first view that needs it. */
export function prepareToolkit(): void {
  appTheme(document.documentElement.getAttribute(COLOUR_SCHEME_ATTRIBUTE) === 'dark' ? 'dark' : 'light');
}

/** The UI toolkit's theme, in the scheme drawn, for everything drawn inside. */
export function ToolkitScope({ children }: { readonly children: ReactNode }) {
  return <ThemeProvider theme={appTheme(useColourScheme())}>{children}</ThemeProvider>;
}
