import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { lazy } from 'react';
import { useOptionalAppState } from '../../shell/AppContext';

const AboutThisAdDialog = lazy(() =>
  import('./AboutThisAdDialog').then((module) => ({ default: module.AboutThisAdDialog })),
);

/**
 * The mark every ad carries so it is never taken for the app's own content. A tap on it tells
 * about the ad and leads to the privacy statement; it keeps its small size, while its touch area
 * reaches 48 by 48 around it.
 */
export function AdBadge({ id }: { readonly id?: string }) {
  const navigator = useOptionalAppState()?.navigator;
  const about = () =>
    void navigator?.push({ kind: 'dialog', content: { render: () => <AboutThisAdDialog /> } });
  return (
    <ButtonBase
      aria-label="About this ad"
      onClick={about}
      sx={{
        position: 'relative',
        borderRadius: 0.5,
        '&::after': { content: '""', position: 'absolute', inset: '-15px -12px' },
        '&.Mui-focusVisible': { outline: '2px solid #202124', outlineOffset: 2 },
      }}
    >
      <Box
        id={id}
        component="span"
        sx={{
          display: 'inline-block',
          px: 0.75,
          borderRadius: 0.5,
          bgcolor: '#f9ab00',
          color: '#202124',
          fontSize: 12,
          fontWeight: 700,
          lineHeight: '18px',
        }}
      >
        Ad
      </Box>
    </ButtonBase>
  );
}
