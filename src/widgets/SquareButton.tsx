import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { TOUCH_TARGET } from '../shell/brand';
import { SUBMIT_COLOUR } from './Writeable';

export interface SquareButtonProps {
  readonly label: string;
  /** How big the coloured square is drawn; the hit area is never smaller than a finger's 48. */
  readonly size?: number;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/**
 * A square coloured button of a translator panel's row, drawn inside a hit area of at least 48,
 * so the small ones stay easy to tap while looking as the row is laid out.
 */
export function SquareButton({ label, size = TOUCH_TARGET, onClick, children }: SquareButtonProps) {
  const hit = Math.max(TOUCH_TARGET, size);
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: hit,
        height: hit,
        p: 0,
        flexShrink: 0,
        // The ripple and the focus ring follow the square, a little wider where the hit area is.
        borderRadius: hit > size ? '12px' : '10px',
        color: 'common.white',
        '&:hover > span': { filter: 'brightness(1.1)' },
      }}
    >
      <Box
        component="span"
        sx={{
          width: size,
          height: size,
          borderRadius: '10px',
          bgcolor: SUBMIT_COLOUR,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {children}
      </Box>
    </IconButton>
  );
}
