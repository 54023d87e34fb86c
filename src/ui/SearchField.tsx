import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from './TextInput';

export interface SearchFieldProps {
  /** Names the field and shows as its placeholder. */
  readonly label: string;
  readonly text: string;
  /** Opened by a tap on search, the user means to type: the keyboard comes up at once. */
  readonly autoFocus: boolean;
  readonly onChange: (text: string) => void;
  readonly onClose: () => void;
}

/** A one-line search field with a search icon in front and a close button at its end. */
export function SearchField({ label, text, autoFocus, onChange, onClose }: SearchFieldProps) {
  return (
    <TextInput
      fullWidth
      variant="outlined"
      size="small"
      value={text}
      placeholder={label}
      autoFocus={autoFocus}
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
  );
}
