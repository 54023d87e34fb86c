import MicIcon from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const BADGE = 60;
const GLOW = 120;
// One growth of 2 s, eased fast out and slow in, then 100 ms at rest before the next.
const CYCLE_MS = 2_100;
const GROWN_AT = (2_000 / CYCLE_MS) * 100;

const grow = keyframes`
  0% { transform: scale(${BADGE / GLOW}); opacity: 0.55; }
  ${GROWN_AT}% { transform: scale(1); opacity: 0; }
  100% { transform: scale(1); opacity: 0; }
`;

const ring = (delayMs: number) =>
  ({
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    bgcolor: 'primary.main',
    animation: `${grow} ${CYCLE_MS}ms cubic-bezier(0.4, 0, 0.2, 1) ${delayMs}ms infinite both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0.2 },
  }) as const;

/**
 * The listening dialog's microphone: on a raised light-grey (dark: dark-grey) badge with two rings of the theme's
 * colour growing out of it while the recognizer can listen, or alone when it cannot.
 */
export function MicrophoneGlow({ glowing }: { readonly glowing: boolean }) {
  if (!glowing) {
    return (
      <Box aria-hidden sx={{ height: GLOW, display: 'grid', placeItems: 'center', color: 'text.secondary' }}>
        <MicIcon sx={{ fontSize: 44 }} />
      </Box>
    );
  }
  return (
    <Box
      aria-hidden
      data-glowing=""
      sx={{
        position: 'relative',
        width: GLOW,
        height: GLOW,
        display: 'grid',
        placeItems: 'center',
        '&::before': ring(0),
        '&::after': ring(CYCLE_MS / 2),
      }}
    >
      <Box
        sx={{
          position: 'relative',
          zIndex: 1,
          width: BADGE,
          height: BADGE,
          borderRadius: '50%',
          bgcolor: (theme) => theme.palette.grey[theme.palette.mode === 'dark' ? 800 : 200],
          boxShadow: 3,
          display: 'grid',
          placeItems: 'center',
          color: 'primary.main',
        }}
      >
        <MicIcon sx={{ fontSize: 34 }} />
      </Box>
    </Box>
  );
}
