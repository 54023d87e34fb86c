import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { SUBMIT_COLOUR } from '../../widgets/Writeable';

/** A square coloured image button of the camera tab's row, 48 across so it is easy to tap. */
export function SquareButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onClick}
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '10px',
        bgcolor: SUBMIT_COLOUR,
        color: 'common.white',
        '&:hover': { bgcolor: SUBMIT_COLOUR, filter: 'brightness(1.1)' },
        '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'text.primary', outlineOffset: 2 },
      }}
    >
      {props.children}
    </IconButton>
  );
}
