import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

export interface SearchRowProps {
  readonly isSearching: boolean;
  /** Names both the button that opens the field and the field. */
  readonly label: string;
  readonly onOpen: () => void;
  readonly onChange: (text: string) => void;
  readonly onClose: () => void;
}

/** A search button that opens into a one-line field with a close button. */
export function SearchRow({ isSearching, label, onOpen, onChange, onClose }: SearchRowProps) {
  return (
    <Box sx={{ px: 1.5, py: 0.5, flexShrink: 0 }}>
      {isSearching ? (
        <TextField
          fullWidth
          size="small"
          placeholder={label}
          onChange={(event) => onChange(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': label },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Close search" onClick={onClose} edge="end">
                    <CloseIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      ) : (
        <IconButton aria-label={label} onClick={onOpen}>
          <SearchIcon />
        </IconButton>
      )}
    </Box>
  );
}
