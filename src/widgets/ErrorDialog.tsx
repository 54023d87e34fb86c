import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useEffect, useId, useState } from 'react';
import { RouteDialog } from '../shell/navigation/overlays';
import type { AppNavigator } from '../shell/navigation/appNavigator';
import { useRoute } from '../shell/navigation/RouteView';
import { currentFocusPlace, returnFocus } from '../shell/focusReturn';

export const ERROR_TITLE = 'Something went wrong!';
export const ERROR_TEXT = 'An error occured, please try again';

/**
 * A heading, a text and "OK", `inset` (60) in from the sides; "OK", a tap outside or back closes
 * it, and the focus goes back to where the user was.
 */
export function NoticeDialog({
  title,
  text,
  inset = '60px',
}: {
  readonly title: string;
  readonly text: string;
  readonly inset?: string;
}) {
  const route = useRoute();
  // Read while the dialog is first drawn, before it takes the focus.
  const [returnTo] = useState(() => currentFocusPlace());
  useEffect(
    // Once the toolkit's focus trap has let go; it gives the focus back only to a control that had it.
    () => () => queueMicrotask(() => returnFocus(returnTo)),
    [returnTo],
  );
  const titleId = useId();
  const textId = useId();
  return (
    <RouteDialog
      aria-labelledby={titleId}
      aria-describedby={textId}
      role="alertdialog"
      slotProps={{ paper: { sx: { mx: inset, my: 0 } } }}
    >
      <Box sx={{ px: 3, pt: 2.5, pb: 1 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 15, fontWeight: 500 }}>
          {title}
        </Typography>
        <Box sx={{ height: 5 }} />
        <Typography id={textId} sx={{ fontSize: 15, fontWeight: 400 }}>
          {text}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button onClick={() => route.close()}>OK</Button>
        </Box>
      </Box>
    </RouteDialog>
  );
}

/** A translation failed. "OK" or a tap outside closes it; nothing else happens. */
export function ErrorDialog() {
  return <NoticeDialog title={ERROR_TITLE} text={ERROR_TEXT} />;
}

/** Shows the error dialog; settles once it has closed. */
export async function showErrorDialog(navigator: AppNavigator): Promise<void> {
  await navigator.push({ kind: 'dialog', content: { render: () => <ErrorDialog /> } });
}
