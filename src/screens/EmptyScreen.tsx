/*
 * Shows two texts from the route's arguments, one above the other, under the current names of the
 * language pair. The names are watched, so they follow a change of the pair, while the texts stay
 * as they were passed. The system bars are tied to the screen's lifetime: one is hidden on mount
 * and both are restored on unmount.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useAppState } from '../shell/AppContext';
import { useRoute } from '../shell/navigation/RouteView';
import { useWatch } from '../shell/useWatch';

export interface FullTextArguments {
  readonly fromText: string;
  readonly toText: string;
}

/**
 * Route arguments arrive untyped, so each value is checked here. Only strings are kept: {
 * fromText: 'a', toText: 5 } gives 'a' and an empty text.
 */
function readArguments(args: unknown): FullTextArguments {
  // typeof null is also 'object', so null is ruled out separately; reading a property from it
  // would throw.
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  // A caller that forgets a text gets an empty half, not a broken screen.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { fromText: text(map.fromText), toText: text(map.toText) };
}

/** A source text and its translation on a plain full screen, halves of equal height. */
export function EmptyScreen() {
  const { flags, platform } = useAppState();
  const route = useRoute();
  const { fromLanguage, toLanguage } = useWatch(flags);
  const { fromText, toText } = readArguments(route.arguments);

  useEffect(() => {
    void platform.systemUi.setEnabledOverlays(['bottom']);
    // Restoring in the cleanup covers every way the screen can go, not just the close button.
    return () => void platform.systemUi.setEnabledOverlays(['top', 'bottom']);
  }, [platform]);

  // Starting from a zero basis, both halves grow alike and a long text scrolls within its own. The
  // const assertion keeps values such as 'auto' as literal types, which sx expects.
  const half = { flex: '1 1 0', minHeight: 0, overflowY: 'auto', p: 2 } as const;
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.paper' }}
    >
      <Box component="section" aria-label={fromLanguage} sx={half}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 20 }}>{fromLanguage}</Typography>
          <IconButton aria-label="Close" onClick={() => route.close()} sx={{ color: 'error.main' }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{fromText}</Typography>
      </Box>
      <Box component="section" aria-label={toLanguage} sx={{ ...half, borderTop: 1, borderColor: 'divider' }}>
        <Typography sx={{ fontSize: 20 }}>{toLanguage}</Typography>
        <Box sx={{ height: 8 }} />
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{toText}</Typography>
      </Box>
    </Box>
  );
}
