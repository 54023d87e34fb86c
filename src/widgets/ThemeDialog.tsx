import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useRef, useState } from 'react';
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

const ARROW_KEYS: ReadonlySet<string> = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/**
 * The light or dark look, or the system's: a tap, Enter or Space on a choice takes effect at once
 * and closes the dialog; the arrow keys only move between the choices.
 */
export function ThemeDialog() {
  const { themeChoice } = useAppState();
  const { mode } = useWatch(themeChoice);
  const route = useRoute();
  // Where the arrow keys have moved the mark; until then, the choice in force.
  const [marked, setMarked] = useState<ThemeMode>();
  // Browsers click the radio an arrow key moves to: that click is no pick.
  const arrowMoving = useRef(false);
  const choose = (picked: ThemeMode) => {
    themeChoice.choose(picked).catch((error: unknown) => log.error('The theme could not be kept', { error }));
    route.close();
  };
  return (
    <RouteDialog aria-labelledby="theme-title">
      <DialogTitle id="theme-title">Theme</DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <RadioGroup
          aria-labelledby="theme-title"
          value={marked ?? mode}
          onChange={(event) => setMarked(event.target.value as ThemeMode)}
          onKeyDown={(event) => {
            arrowMoving.current = ARROW_KEYS.has(event.key);
          }}
          onKeyUp={() => {
            arrowMoving.current = false;
          }}
        >
          {THEME_CHOICES.map((choice) => (
            <FormControlLabel
              key={choice}
              value={choice}
              // A click, not a change: picking the one already chosen closes the dialog too.
              control={
                <Radio
                  onClick={() => {
                    if (arrowMoving.current) arrowMoving.current = false;
                    else choose(choice);
                  }}
                  onKeyDown={(event) => {
                    if (event.key !== 'Enter') return;
                    // Else the key goes on to the control that takes the focus back.
                    event.preventDefault();
                    choose(choice);
                  }}
                />
              }
              label={LABELS[choice]}
              sx={{ minHeight: 48 }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
    </RouteDialog>
  );
}
