import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import IconButton from '@mui/material/IconButton';
import { useAppState } from '../shell/AppContext';
import { useWatch } from '../shell/useWatch';

export const READ_ALOUD = 'Read translations aloud';

/**
 * Whether the conversation tab reads each new translation aloud: a speaker, struck through while
 * off. `onOff` ends a reading going on when it is turned off.
 */
export function ReadAloudToggle({ onOff }: { readonly onOff: () => void }) {
  const { conversationSettings } = useAppState();
  const { readAloud } = useWatch(conversationSettings);
  const Icon = readAloud ? VolumeUpIcon : VolumeOffIcon;
  return (
    <IconButton
      aria-label={READ_ALOUD}
      aria-pressed={readAloud}
      title={READ_ALOUD}
      onClick={() => {
        conversationSettings.setReadAloud(!readAloud);
        if (readAloud) onOff();
      }}
      sx={{ color: 'primary.main', p: '14px' }}
    >
      <Icon sx={{ fontSize: 20 }} />
    </IconButton>
  );
}
