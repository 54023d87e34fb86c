import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef } from 'react';

export const SEARCH_HISTORY = 'Search history';

/** The conversation tab's title bar while its history is searched: the field in place of the title. */
export function HistorySearchBar({
  value,
  onChange,
  onClose,
}: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onClose: () => void;
}) {
  const bar = useRef<HTMLElement>(null);
  // The focus the bar held goes with it; the button that opens the search again takes it.
  useEffect(() => {
    const screen = bar.current?.parentElement;
    return () => {
      const focused = document.activeElement;
      if (focused !== null && focused !== document.body) return;
      screen?.querySelector<HTMLElement>(`button[aria-label="${SEARCH_HISTORY}"]`)?.focus();
    };
  }, []);
  return (
    <AppBar ref={bar} position="static" color="primary" elevation={2}>
      <Toolbar sx={{ minHeight: 56, '@media (min-width: 600px)': { minHeight: 56 }, gap: 0.5 }}>
        <IconButton edge="start" color="inherit" aria-label="Close search" onClick={onClose}>
          <ArrowBackIcon />
        </IconButton>
        <InputBase
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder={SEARCH_HISTORY}
          // Opened by a tap on search: the user means to type.
          autoFocus
          onKeyDown={(event) => {
            if (event.key !== 'Escape') return;
            event.preventDefault();
            onClose();
          }}
          inputProps={{ 'aria-label': SEARCH_HISTORY, enterKeyHint: 'search', autoComplete: 'off' }}
          sx={{
            flex: 1,
            minWidth: 0,
            color: 'inherit',
            fontSize: 18,
            '& input::placeholder': { color: 'inherit', opacity: 0.8 },
          }}
        />
        {value !== '' && (
          <IconButton color="inherit" edge="end" aria-label="Clear search" onClick={() => onChange('')}>
            <ClearIcon />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}
