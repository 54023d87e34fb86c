import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface TitleBarProps {
  readonly title: string;
  readonly onMenu?: () => void;
  /** Controls on the right-hand side. */
  readonly actions?: ReactNode;
  /** A control in place of the menu button, such as back. */
  readonly leading?: ReactNode;
}

/** 56 high; 48 on a short screen (a phone on its side), where every line of height counts. */
const toolbarHeight = {
  minHeight: 56,
  '@media (min-width: 600px)': { minHeight: 56 },
  '@media (max-height: 500px)': { minHeight: 48 },
} as const;

/** The title bar of the app's screens, in the theme's bar colour (the primary one in the light look). */
export function TitleBar({ title, onMenu, actions, leading }: TitleBarProps) {
  return (
    <AppBar
      position="static"
      color="inherit"
      elevation={2}
      sx={{ bgcolor: 'bar.main', color: 'bar.contrastText' }}
    >
      <Toolbar sx={toolbarHeight}>
        {leading ??
          (onMenu && (
            <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={onMenu}>
              <MenuIcon />
            </IconButton>
          ))}
        {/* One line at any zoom: a wrapped title would push the screen down by a whole bar. */}
        <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, minWidth: 0, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
