import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useAppState } from '../shell/AppContext';
import { useWatch } from '../shell/useWatch';

export const READ_ALOUD = 'Read translations aloud';

/**
 * Whether the conversation tab reads each new translation aloud; its words take the tap too.
 * `onOff` ends a reading going on when it is turned off.
 */
export function ReadAloudToggle({ onOff }: { readonly onOff: () => void }) {
  const { conversationSettings } = useAppState();
  const { readAloud } = useWatch(conversationSettings);
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        mx: '15px',
        // On a narrow screen (200 % zoom) the words keep to two lines beside the switch.
        '@media (max-width: 299.98px)': { mx: 0 },
      }}
    >
      <FormControlLabel
        label={READ_ALOUD}
        labelPlacement="start"
        control={
          <Switch
            size="small"
            checked={readAloud}
            onChange={(event) => {
              conversationSettings.setReadAloud(event.target.checked);
              if (!event.target.checked) onOff();
            }}
          />
        }
        slotProps={{ typography: { sx: { fontSize: 13, color: 'text.secondary' } } }}
        sx={{ minHeight: 48, m: 0, gap: 1 }}
      />
    </Box>
  );
}
