import Dialog, { type DialogProps } from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import { useRoute } from './RouteView';

/** A modal dialog route: a tap outside or back dismisses it without an answer. */
export function RouteDialog({
  children,
  ...props
}: Omit<DialogProps, 'open' | 'onClose'> & { children: ReactNode }) {
  const route = useRoute();
  return (
    <Dialog open onClose={() => route.close(undefined)} {...props}>
      {children}
    </Dialog>
  );
}

/** A modal sheet from the bottom with rounded top corners; a tap outside, a drag down or back closes it. */
export function RouteSheet({ children, label }: { readonly children: ReactNode; readonly label: string }) {
  const route = useRoute();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      disableSwipeToOpen
      onOpen={() => undefined}
      onClose={() => route.close(undefined)}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
          'aria-label': label,
          role: 'dialog',
        },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
