/*
 * Turns the progress and the outcome of an export or import into the English texts the user reads.
 * The functions are pure: the transfer code calls the caption functions on each progress step and
 * the message functions once at the end, then chooses between a snack bar and a dialog itself.
 * Counts and their plurals go through shared helpers, so captions and messages word them alike.
 */
import type { ImportOutcome, ImportProgress } from '../../services/archive/importTranslations';
import type { ExportProgress } from '../../services/archive/exportTranslations';

export const EXPORT_TITLE = 'Exporting translations…';
export const IMPORT_TITLE = 'Importing translations…';
export const NOTHING_TO_EXPORT = 'There are no translations to export yet.';
export const NOT_EXPORTED = 'The translations could not be exported.';
/** The heading of the dialog that says why a file was turned away. */
export const NOT_IMPORTED_TITLE = 'Nothing was imported';
const NOTHING_NEW = 'Nothing new to add: every translation in the file is already here.';

/**
 * The locale is fixed to match the English texts: 1234 gives "1,234 translations" on any device.
 * Zero takes the plural, as in "0 records".
 */
const count = (n: number, one: string, many: string) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
/** "3 translations and 1 favourite", leaving out a list with none. */
function both(history: number, favourites: number): string {
  const translations = count(history, 'translation', 'translations');
  // Tested first, so two zeros would give "0 translations"; both callers' paths deal with an empty
  // result before they get here.
  if (favourites === 0) return translations;
  const starred = count(favourites, 'favourite', 'favourites');
  return history === 0 ? starred : `${translations} and ${starred}`;
}

export function exportedMessage(history: number, favourites: number): string {
  return `Exported ${both(history, favourites)}.`;
}

export function exportCaption({ done, total }: ExportProgress): string {
  return `${done.toLocaleString('en-US')} of ${count(total, 'record', 'records')}`;
}

export function importCaption(progress: ImportProgress): string {
  switch (progress.phase) {
    case 'reading':
      return 'Reading the file…';
    case 'comparing':
      // Names only the total, so this caption stays the same through the phase while the bar moves
      // by `done / total`.
      return `Comparing with ${count(progress.total, 'stored record', 'stored records')}…`;
    case 'saving':
      return 'Saving…';
  }
}

/** What the user is told of an import: a short message when it went in, the reason when not. */
export function importMessage(outcome: ImportOutcome): { readonly added: boolean; readonly text: string } {
  // `added` means the import went through, not that records came in: a file with nothing new still
  // counts as added and gets the short message, while each other kind gives a reason for the
  // dialog.
  switch (outcome.kind) {
    case 'added':
      return {
        added: true,
        text:
          outcome.history + outcome.favourites === 0
            ? NOTHING_NEW
            : `Added ${both(outcome.history, outcome.favourites)}.`,
      };
    case 'notOurs':
      return { added: false, text: 'This file is not a Vocatra export.' };
    case 'newer':
      return {
        added: false,
        text: 'This file comes from a newer version of Vocatra. Update the app, then import it again.',
      };
    case 'incomplete':
      return {
        added: false,
        text: 'This file is incomplete. Export your translations again and import the new file.',
      };
    case 'damaged':
      return {
        added: false,
        text: `Record ${outcome.at.toLocaleString('en-US')} of the ${outcome.list} in this file is damaged.`,
      };
    case 'tooLarge':
      return { added: false, text: 'This file is too large to be a Vocatra export.' };
    case 'unreadable':
      return { added: false, text: 'This file could not be read.' };
    // Also what `importFromMenu` reports when the import throws.
    case 'notSaved':
      return { added: false, text: 'The translations could not be saved. Nothing was changed.' };
  }
}
