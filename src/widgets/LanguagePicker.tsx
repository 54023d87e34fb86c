import CheckIcon from '@mui/icons-material/Check';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RouteDialog } from '../shell/navigation/overlays';
import type { AppNavigator } from '../shell/navigation/appNavigator';
import { useRoute } from '../shell/navigation/RouteView';
import type { Flags, Side } from '../state/flags';
import type { LanguageEntry } from '../state/languageCatalogue';
import { useWatch } from '../shell/useWatch';
import { SearchField } from '../ui/SearchField';

/**
 * A language chosen apart from the shared pair (the camera's source): the picker lists and
 * searches the same catalogue, but marks and sets this one, and may offer a first row of its own.
 */
export interface LanguageChoice {
  readonly title: string;
  readonly current: LanguageEntry;
  readonly choose: (language: LanguageEntry) => void;
  /** Listed before the catalogue while nothing is searched ("Detect language"). */
  readonly firstRow?: LanguageEntry;
}

function LanguagePicker({
  flags,
  side,
  choice,
}: {
  readonly flags: Flags;
  readonly side: Side;
  readonly choice?: LanguageChoice;
}) {
  const route = useRoute();
  const [isSearching, setIsSearching] = useState(false);
  const { unmodifiableFlagList, fromLanguage, fromCode, toLanguage, toCode, searchString } = useWatch(flags);
  const current = choice
    ? { name: choice.current.countryName, code: choice.current.code }
    : side === 0
      ? { name: fromLanguage, code: fromCode }
      : { name: toLanguage, code: toCode };
  const rows =
    choice?.firstRow && searchString === ''
      ? [choice.firstRow, ...unmodifiableFlagList]
      : unmodifiableFlagList;
  const firstRows = rows.length - unmodifiableFlagList.length;
  const currentRow = useRef<HTMLButtonElement>(null);

  // Opened on the language the side has now, so that it is seen without scrolling to it.
  useEffect(() => currentRow.current?.scrollIntoView?.({ block: 'center' }), []);

  const closeSearch = () => {
    setIsSearching(false);
    flags.changeText('');
  };

  return (
    <RouteDialog
      scroll="paper"
      slotProps={{
        paper: {
          'aria-label': choice?.title ?? (side === 0 ? 'Translate from' : 'Translate to'),
          // As tall as the screen allows whatever the search leaves in the list, so the field
          // the user types in does not jump with each keystroke.
          sx: {
            height: 'calc(100% - 64px)',
            // At 200 % zoom the toolkit's 32 px margins would leave the names no room.
            '@media (max-width: 299.98px)': { m: 1, width: 'calc(100% - 16px)', height: 'calc(100% - 16px)' },
          },
        },
      }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', p: 2 }}>
        {isSearching ? (
          <SearchField
            filled
            label="Search language"
            onChange={(text) => flags.changeText(text)}
            onClose={closeSearch}
          />
        ) : (
          <IconButton aria-label="Search language" onClick={() => setIsSearching(true)} sx={{ m: '3px' }}>
            <SearchIcon />
          </IconButton>
        )}
        <Box sx={{ height: 30, flexShrink: 0 }} />
        <Box
          component="ul"
          aria-label="Languages"
          sx={{ width: 300, maxWidth: '100%', m: 0, p: 0, listStyle: 'none' }}
        >
          {rows.map((language, index) => {
            const isCurrent = language.countryName === current.name && language.code === current.code;
            return (
              <li key={`${language.countryName}-${index}`}>
                <ButtonBase
                  ref={isCurrent ? currentRow : undefined}
                  aria-current={isCurrent ? 'true' : undefined}
                  onClick={() => {
                    if (choice) choice.choose(language);
                    else flags.changeFlags(index, side);
                    route.close();
                  }}
                  sx={{
                    width: 300,
                    maxWidth: '100%',
                    height: 60,
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    bgcolor: isCurrent ? 'action.selected' : undefined,
                  }}
                >
                  <Typography component="span" aria-hidden sx={{ fontSize: 25, lineHeight: 1 }}>
                    {language.Flag}
                  </Typography>
                  <Box sx={{ width: 15, flexShrink: 0 }} />
                  <Box
                    sx={{
                      display: 'flex',
                      flexDirection: 'column',
                      justifyContent: 'center',
                      minWidth: 0,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    <Typography component="span">{language.countryName}</Typography>
                    {/* The first row is no language of the catalogue: it has no code to show. */}
                    {index >= firstRows && (
                      <>
                        {' '}
                        <Typography component="span" variant="body2" color="text.secondary">
                          {language.code}
                        </Typography>
                      </>
                    )}
                  </Box>
                  {isCurrent && <CheckIcon aria-hidden color="primary" sx={{ ml: 'auto', mr: 1 }} />}
                </ButtonBase>
                <Divider />
              </li>
            );
          })}
        </Box>
        {unmodifiableFlagList.length === 0 && (
          <Typography role="status" sx={{ alignSelf: 'center', mt: 2 }}>
            No languages found
          </Typography>
        )}
      </DialogContent>
    </RouteDialog>
  );
}

/** Builders of the app's dialogs. */
export const alertDialog = Object.freeze({
  /** The language picker for one side of the pair: 0 the source, 1 the target. */
  kBuildPopUpMenu: (flags: Flags, side: Side, choice?: LanguageChoice): ReactNode => (
    <LanguagePicker flags={flags} side={side} choice={choice} />
  ),
});

/** Opens the picker the way every translator screen does: with the search text cleared first. */
export function openLanguagePicker(
  navigator: AppNavigator,
  flags: Flags,
  side: Side,
  choice?: LanguageChoice,
): void {
  flags.changeText('');
  void navigator.push({
    kind: 'dialog',
    content: { render: () => alertDialog.kBuildPopUpMenu(flags, side, choice) },
  });
}
