import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type { AppServices } from '../shell/appServices';
import { useAppState } from '../shell/AppContext';
import { RouteDialog } from '../shell/navigation/overlays';
import { useRoute } from '../shell/navigation/RouteView';
import { useWatch } from '../shell/useWatch';
import { THEME_CHOICES, type ThemeMode } from '../state/themeChoice';
import { createLogger } from '../platform/logger';

const log = createLogger('theme choice');

const LABELS: Readonly<Record<ThemeMode, string>> = { system: 'System', light: 'Light', dark: 'Dark' };

export function openThemeDialog(services: Pick<AppServices, 'navigator'>): void {
  void services.navigator.push({ kind: 'dialog', content: { render: () => <ThemeDialog /> } });
}

/** The light or dark look, or the system's: a pick takes effect at once and closes the dialog. */
export function ThemeDialog() {
  const { themeChoice } = useAppState();
  const { mode } = useWatch(themeChoice);
  const route = useRoute();
  const choose = (picked: ThemeMode) => {
    themeChoice.choose(picked).catch((error: unknown) => log.error('The theme could not be kept', { error }));
    route.close();
  };
  return (
    <RouteDialog aria-labelledby="theme-title">
      <DialogTitle id="theme-title">Theme</DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <RadioGroup aria-labelledby="theme-title" value={mode}>
          {THEME_CHOICES.map((choice) => (
            <FormControlLabel
              key={choice}
              value={choice}
              // A click, not a change: picking the one already chosen closes the dialog too.
              control={<Radio onClick={() => choose(choice)} />}
              label={LABELS[choice]}
              sx={{ minHeight: 48 }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
    </RouteDialog>
  );
}
