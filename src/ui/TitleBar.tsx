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

/** The title bar of the app's screens, in the theme's primary colour. */
export function TitleBar({ title, onMenu, actions, leading }: TitleBarProps) {
  return (
    <AppBar position="static" color="primary" elevation={2}>
      <Toolbar>
        {leading ??
          (onMenu && (
            <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={onMenu}>
              <MenuIcon />
            </IconButton>
          ))}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
