import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { RouteDialog } from '../shell/navigation/overlays';
import type { AppNavigator } from '../shell/navigation/appNavigator';
import { useRoute } from '../shell/navigation/RouteView';
import { SOURCE_SIDE, type Flags, type Side } from '../state/flags';
import type { LanguageEntry } from '../state/languageCatalogue';
import { DETECT_ENTRY } from '../state/languageNames';
import { useWatch } from '../shell/useWatch';
import { LanguageRow, ROW_WIDTH } from './LanguageRow';
import { TextInput } from '../ui/TextInput';

/**
 * What one opening of the picker marks and sets: a side of the shared pair unless given, or a
 * language kept apart from it (the camera's source). `DETECT_ENTRY` stands for "Detect language".
 */
export interface LanguageChoice {
  readonly current: LanguageEntry;
  readonly choose: (language: LanguageEntry) => void;
}

export interface PickerOptions {
  /**
   * Offers "Detect language" first: for the source of a typed or photographed text, never for
   * speech, whose recognizer needs the language.
   */
  readonly offerDetect?: boolean;
  readonly choice?: LanguageChoice;
}

/** The pair's side as a choice; its source is "Detect language" where that is offered and set. */
function pairChoice(flags: Flags, side: Side, offerDetect: boolean): LanguageChoice {
  const current =
    side !== 0
      ? { countryName: flags.toLanguage, Flag: flags.toFlag, code: flags.toCode }
      : offerDetect
        ? flags.textSource
        : { countryName: flags.fromLanguage, Flag: flags.fromFlag, code: flags.fromCode };
  return {
    current,
    choose: (language) =>
      language === DETECT_ENTRY ? flags.detectLanguage() : flags.changeLanguage(language, side),
  };
}

function SectionTitle({ id, children }: { readonly id: string; readonly children: ReactNode }) {
  return (
    <Typography
      id={id}
      component="h2"
      variant="overline"
      color="text.secondary"
      sx={{ display: 'block', mt: 1 }}
    >
      {children}
    </Typography>
  );
}

const listStyle = { width: ROW_WIDTH, maxWidth: '100%', m: 0, p: 0, listStyle: 'none' } as const;

function LanguagePicker({
  flags,
  side,
  offerDetect = false,
  choice,
}: { readonly flags: Flags; readonly side: Side } & PickerOptions) {
  const route = useRoute();
  const { unmodifiableFlagList, searchString } = useWatch(flags);
  const recent = useWatch(flags.recent).entries;
  const { current, choose } = choice ?? pairChoice(flags, side, offerDetect);
  const isCurrent = (language: LanguageEntry) =>
    language.countryName === current.countryName && language.code === current.code;
  const list = useRef<HTMLDivElement>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const browsing = searchString === '';

  // The current language in view under the search field: among the recent ones at the top, or
  // further down the list of all.
  useEffect(
    () => list.current?.querySelector('[aria-current="true"]')?.scrollIntoView?.({ block: 'nearest' }),
    [],
  );

  const pick = (language: LanguageEntry) => {
    // The pair keeps its recent languages itself; a language chosen apart joins them here.
    if (choice && language !== DETECT_ENTRY) flags.recent.use(language);
    choose(language);
    route.close();
  };

  return (
    <RouteDialog
      scroll="paper"
      slotProps={{
        paper: {
          'aria-label': side === SOURCE_SIDE ? 'Translate from' : 'Translate to',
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
      {/* Outside the scrolling list: in view whenever the picker opens, wherever the list stands. */}
      <Box sx={{ px: 2, pt: 2, pb: 1, flexShrink: 0 }}>
        <TextInput
          variant="filled"
          size="small"
          fullWidth
          value={searchString}
          placeholder="Search language"
          autoComplete="off"
          onChange={(event) => flags.changeText(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search language', enterKeyHint: 'search' },
            input: {
              inputRef: searchField,
              sx: {
                borderTopLeftRadius: 4,
                borderTopRightRadius: 4,
                caretColor: (theme: Theme) => theme.palette.ink,
              },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: 'ink' }} />
                </InputAdornment>
              ),
              endAdornment: browsing ? undefined : (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Clear search"
                    onClick={() => {
                      flags.changeText('');
                      // The button goes with the text; the next search is typed in the field.
                      searchField.current?.focus();
                    }}
                    sx={{ color: 'ink' }}
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <DialogContent
        ref={list}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', px: 2, pt: 0 }}
      >
        {browsing && offerDetect && side === SOURCE_SIDE && (
          <Box component="ul" aria-label="Detect language" sx={listStyle}>
            <LanguageRow
              language={DETECT_ENTRY}
              isCurrent={isCurrent(DETECT_ENTRY)}
              detail=""
              onChoose={() => pick(DETECT_ENTRY)}
            />
          </Box>
        )}
        {browsing && recent.length > 0 && (
          <>
            <SectionTitle id="recent-languages">Recent languages</SectionTitle>
            <Box component="ul" aria-labelledby="recent-languages" sx={listStyle}>
              {recent.map((language) => (
                <LanguageRow
                  key={`${language.countryName}-recent`}
                  language={language}
                  isCurrent={isCurrent(language)}
                  onChoose={() => pick(language)}
                />
              ))}
            </Box>
            <SectionTitle id="all-languages">All languages</SectionTitle>
          </>
        )}
        <Box component="ul" aria-label="Languages" sx={listStyle}>
          {unmodifiableFlagList.map((language, index) => (
            <LanguageRow
              key={`${language.countryName}-${index}`}
              language={language}
              isCurrent={isCurrent(language)}
              onChoose={() => {
                if (choice) return pick(language);
                // The pair's side is set by the row's place in the filtered list.
                flags.changeFlags(index, side);
                route.close();
              }}
            />
          ))}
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
  /**
   * The language picker for a source (side 0) or a target (1): of the pair, or of `options.choice`.
   */
  kBuildPopUpMenu: (flags: Flags, side: Side, options: PickerOptions = {}): ReactNode => (
    <LanguagePicker flags={flags} side={side} {...options} />
  ),
});

/** Opens the picker the way every translator screen does: with the search text cleared first. */
export function openLanguagePicker(
  navigator: AppNavigator,
  flags: Flags,
  side: Side,
  options: PickerOptions = {},
): void {
  flags.changeText('');
  void navigator.push({
    kind: 'dialog',
    content: { render: () => alertDialog.kBuildPopUpMenu(flags, side, options) },
  });
}
