import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { SearchField } from './SearchField';

export interface SearchRowProps {
  readonly isSearching: boolean;
  /** What the open field holds. */
  readonly text: string;
  /** Whether the field takes the focus as it opens. */
  readonly autoFocus: boolean;
  /** Names both the button that opens the field and the field. */
  readonly label: string;
  readonly onOpen: () => void;
  readonly onChange: (text: string) => void;
  readonly onClose: () => void;
}

/** A search button that opens into a one-line field with a close button. */
export function SearchRow({
  isSearching,
  text,
  autoFocus,
  label,
  onOpen,
  onChange,
  onClose,
}: SearchRowProps) {
  return (
    <Box sx={{ px: 1.5, py: 0.5, flexShrink: 0 }}>
      {isSearching ? (
        <SearchField label={label} text={text} autoFocus={autoFocus} onChange={onChange} onClose={onClose} />
      ) : (
        <IconButton aria-label={label} onClick={onOpen}>
          <SearchIcon />
        </IconButton>
      )}
    </Box>
  );
}
