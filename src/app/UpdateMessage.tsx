import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

export interface UpdateMessageProps {
  readonly onUpdate: () => void;
  readonly onLater: () => void;
}

/** The bottom message that offers a new version; it stays until the user answers. */
export function UpdateMessage({ onUpdate, onLater }: UpdateMessageProps) {
  return (
    <Snackbar
      open
      message="A new version of Vocatra is ready."
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the tab bar, which is 64 high, like the app's other messages; under any dialog, so
      // it never hides a dialog's or a sheet's buttons nor takes a tap meant for one.
      sx={{ bottom: { xs: 72, sm: 80 }, zIndex: (theme) => theme.zIndex.drawer - 1 }}
      action={
        <>
          <Button onClick={onLater} sx={{ color: '#c5cae9', minHeight: 48 }}>
            Later
          </Button>
          <Button onClick={onUpdate} sx={{ color: '#ffffff', fontWeight: 700, minHeight: 48 }}>
            Update
          </Button>
        </>
      }
    />
  );
}
