/*
 * Shows the languages as rows in a dialog and sets one side of the translation pair to the row
 * tapped. The list, the search text and the pair live in the shared flags store; the dialog itself
 * keeps just whether the search field is open. Typed text goes to the store, the watched list
 * comes back narrowed, and a tap sends the row's position in that list before the route closes.
 * openLanguagePicker is the way in: it empties the search text, then pushes a dialog whose content
 * alertDialog builds.
 */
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
import { useWatch } from '../shell/useWatch';
import { SearchField } from '../ui/SearchField';

function LanguagePicker({ flags, side }: { readonly flags: Flags; readonly side: Side }) {
  const route = useRoute();
  // Local to this dialog, so a new picker starts with the search button, while the search text is
  // in the store and outlives the dialog.
  const [isSearching, setIsSearching] = useState(false);
  const { unmodifiableFlagList, fromLanguage, fromCode, toLanguage, toCode } = useWatch(flags);
  // Name and code are kept together because a code alone does not identify a row: "Nyanja
  // (Chichewa)" and "Chichewa" both have "ny".
  const current = side === 0 ? { name: fromLanguage, code: fromCode } : { name: toLanguage, code: toCode };
  // Attached to the row of the current language and read once, after the first render. It stays
  // null when no row matches, and the optional chaining below then skips the scroll.
  const currentRow = useRef<HTMLButtonElement>(null);

  // Opened on the language the side has now, so that it is seen without scrolling to it.
  useEffect(() => currentRow.current?.scrollIntoView?.({ block: 'center' }), []);

  // Both steps are needed: hiding the field alone would leave the list narrowed by a text the user
  // can no longer see or edit.
  const closeSearch = () => {
    setIsSearching(false);
    flags.changeText('');
  };

  return (
    <RouteDialog
      scroll="paper"
      slotProps={{
        paper: {
          'aria-label': side === 0 ? 'Translate from' : 'Translate to',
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
          {unmodifiableFlagList.map((language, index) => {
            // Both parts must match, so with "Chichewa" chosen the "Nyanja (Chichewa)" row stays
            // unmarked although its code is the same.
            const isCurrent = language.countryName === current.name && language.code === current.code;
            // The index in the key keeps it unique even if two entries carry the same name.
            return (
              <li key={`${language.countryName}-${index}`}>
                <ButtonBase
                  ref={isCurrent ? currentRow : undefined}
                  aria-current={isCurrent ? 'true' : undefined}
                  onClick={() => {
                    // The index counts in the list as shown, so the search text must still be the
                    // one that produced it. After typing "chi", index 1 is "Nyanja (Chichewa)",
                    // whatever its place in the full catalogue. The pair is changed first, then
                    // the dialog closes.
                    flags.changeFlags(index, side);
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
                    <Typography component="span">{language.countryName}</Typography>{' '}
                    <Typography component="span" variant="body2" color="text.secondary">
                      {language.code}
                    </Typography>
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
  kBuildPopUpMenu: (flags: Flags, side: Side): ReactNode => <LanguagePicker flags={flags} side={side} />,
});

/** Opens the picker the way every translator screen does: with the search text cleared first. */
export function openLanguagePicker(navigator: AppNavigator, flags: Flags, side: Side): void {
  // Must come before the push: text left from an earlier search would otherwise open the picker on
  // a narrowed list with the search field hidden.
  flags.changeText('');
  // The result of the push is not awaited; the choice reaches the rest of the app through the
  // flags store, and a dismissed dialog leaves the pair alone.
  void navigator.push({
    kind: 'dialog',
    content: { render: () => alertDialog.kBuildPopUpMenu(flags, side) },
  });
}
