import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { exportTranslations } from '../../services/archive/exportTranslations';
import {
  importTranslations,
  type ImportOutcome,
  type ImportProgress,
} from '../../services/archive/importTranslations';
import type { AppServices } from '../../shell/appServices';
import { useWatch } from '../../shell/useWatch';
import { Notifier } from '../../state/notifier';
import { NoticeDialog } from '../ErrorDialog';
import {
  EXPORT_TITLE,
  exportCaption,
  exportedMessage,
  IMPORT_TITLE,
  importCaption,
  importMessage,
  NOT_EXPORTED,
  NOT_IMPORTED_TITLE,
  NOTHING_TO_EXPORT,
} from './archiveMessages';
import { createLogger } from '../../platform/logger';

const log = createLogger('archive');

/** How long the outcome of an export or import stays on screen. */
const OUTCOME_MS = 4_000;
/** What the import's file chooser offers. */
const IMPORT_ACCEPT = ['.json', 'application/json'];

type Services = Pick<
  AppServices,
  'navigator' | 'messenger' | 'platform' | 'historyItem' | 'favouriteItem' | 'recordIds'
>;

/** How far a transfer has come: a fraction from 0 to 1, or undefined when it cannot be told. */
class TransferProgress extends Notifier {
  fraction: number | undefined = 0;
  caption = '';

  set(caption: string, fraction?: number): void {
    if (caption === this.caption && fraction === this.fraction) return;
    this.caption = caption;
    this.fraction = fraction;
    this.notifyListeners();
  }
}

function TransferDialog({
  title,
  progress,
}: {
  readonly title: string;
  readonly progress: TransferProgress;
}) {
  const { caption, fraction } = useWatch(progress);
  const titleId = useId();
  const captionId = useId();
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      aria-describedby={captionId}
      slotProps={{ paper: { sx: { mx: 'min(24px, 6vw)', width: '100%' } } }}
    >
      <Box sx={{ px: 3, py: 2.5 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 17, fontWeight: 500, mb: 2 }}>
          {title}
        </Typography>
        <LinearProgress
          aria-labelledby={titleId}
          variant={fraction === undefined ? 'indeterminate' : 'determinate'}
          value={fraction === undefined ? undefined : Math.round(fraction * 100)}
        />
        <Typography id={captionId} role="status" sx={{ fontSize: 14, mt: 1.5 }}>
          {caption}
        </Typography>
      </Box>
    </Dialog>
  );
}

/** Shows the progress dialog, which neither back nor a tap outside closes, while `work` runs. */
async function withProgressDialog<T>(
  services: Services,
  title: string,
  work: (progress: TransferProgress) => Promise<T>,
): Promise<T> {
  const progress = new TransferProgress();
  void services.navigator.push({
    kind: 'dialog',
    dismissible: false,
    content: { render: () => <TransferDialog title={title} progress={progress} /> },
  });
  const key = services.navigator.top?.key;
  try {
    return await work(progress);
  } finally {
    if (key !== undefined) services.navigator.removeRoute(key);
  }
}

/** The bar fills once per phase; saving is one statement, with no steps to count. */
function importFraction(step: ImportProgress): number | undefined {
  if (step.phase === 'reading') return 0;
  if (step.phase === 'saving') return undefined;
  return step.total === 0 ? 1 : step.done / step.total;
}

function say(services: Services, text: string): void {
  services.messenger.hideCurrentSnackBar();
  services.messenger.show(text, OUTCOME_MS);
}

/** Writes every record into a JSON and a CSV file and hands both to the share sheet (or saves them). */
export async function exportFromMenu(services: Services): Promise<void> {
  try {
    const exported = await withProgressDialog(services, EXPORT_TITLE, (progress) =>
      exportTranslations((step) =>
        progress.set(exportCaption(step), step.total === 0 ? 0 : step.done / step.total),
      ),
    );
    if (exported.history + exported.favourites === 0) {
      say(services, NOTHING_TO_EXPORT);
      return;
    }
    const outcome = await services.platform.share.shareFiles(exported.files);
    if (outcome === 'unavailable') say(services, NOT_EXPORTED);
    else if (outcome !== 'dismissed') say(services, exportedMessage(exported.history, exported.favourites));
  } catch (error) {
    log.warn('The translations could not be exported', { error });
    say(services, NOT_EXPORTED);
  }
}

/**
 * Opens the file chooser at once (browsers open one only within the tap), then imports the file
 * chosen and says what came of it.
 */
export async function importFromMenu(services: Services): Promise<void> {
  const picked = await services.platform.filePicker.pickFile(IMPORT_ACCEPT).catch((error: unknown) => {
    log.warn('The file chooser could not be opened', { error });
    return null;
  });
  if (!picked) return;
  const outcome = await withProgressDialog(services, IMPORT_TITLE, (progress) =>
    importTranslations(picked.data, services, (step) =>
      progress.set(importCaption(step), importFraction(step)),
    ),
  ).catch((error: unknown): ImportOutcome => {
    log.warn('The translations could not be imported', { error });
    return { kind: 'notSaved' };
  });
  const { added, text } = importMessage(outcome);
  if (added) {
    say(services, text);
    return;
  }
  services.messenger.hideCurrentSnackBar();
  await services.navigator.push({
    kind: 'dialog',
    // Its reason is a sentence or two: narrower phones give it more of their width.
    content: { render: () => <NoticeDialog title={NOT_IMPORTED_TITLE} text={text} inset="min(60px, 6vw)" /> },
  });
}
