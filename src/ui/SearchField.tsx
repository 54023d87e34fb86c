import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';

export interface SearchFieldProps {
  /** Names the field and shows as its placeholder. */
  readonly label: string;
  readonly onChange: (text: string) => void;
  readonly onClose: () => void;
  /** The language picker's look: a filled field with black icons (light in the dark look). */
  readonly filled?: boolean;
}

const FILLED = {
  input: { borderTopLeftRadius: 4, borderTopRightRadius: 4, caretColor: (theme: Theme) => theme.palette.ink },
  icon: { color: 'ink' },
  close: { p: 1, color: 'ink' },
  field: { px: '12px', width: '100%' },
} as const;

/** A one-line search field with a search icon in front and a close button at its end. */
export function SearchField({ label, onChange, onClose, filled = false }: SearchFieldProps) {
  return (
    <TextField
      fullWidth={!filled}
      variant={filled ? 'filled' : 'outlined'}
      size="small"
      placeholder={label}
      // It opens from a tap on search: the user means to type, so the keyboard comes up at once.
      autoFocus
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: {
          sx: filled ? FILLED.input : undefined,
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={filled ? FILLED.icon : undefined} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label="Close search"
                onClick={onClose}
                edge={filled ? false : 'end'}
                sx={filled ? FILLED.close : undefined}
              >
                <CloseIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={filled ? FILLED.field : undefined}
    />
  );
}
