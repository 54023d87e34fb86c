import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PickedImage, PictureBox, RecognisedText, ShownPicture } from '../../platform/ports';
import type { Platform } from '../../platform/platform';
import { createLogger } from '../../platform/logger';
import { rechosenText } from './choiceText';

const log = createLogger('camera');

/** A line read on the picture, placed by its share of the picture (0 to 1 across and down). */
export interface ChoiceLine {
  readonly text: string;
  readonly place?: PictureBox;
}

/** The picture in view: its shown copy once made, and the lines once read. */
export interface PictureInView {
  readonly image: PickedImage;
  readonly shown: ShownPicture | null;
  readonly lines: readonly ChoiceLine[] | null;
  readonly chosen: readonly boolean[];
}

/** The lines of a reading in order, each placed by its share of the picture where it is known. */
function choiceLines(result: RecognisedText): ChoiceLine[] {
  const frame = result.picture;
  return result.blocks.flatMap((block) =>
    block.lines.map(({ text, box }) =>
      frame && box
        ? {
            text,
            place: {
              x0: box.x0 / frame.width,
              y0: box.y0 / frame.height,
              x1: box.x1 / frame.width,
              y1: box.y1 / frame.height,
            },
          }
        : { text },
    ),
  );
}

/**
 * The camera tab's picture: shown as soon as it is picked (a scaled copy, given up when another
 * takes its place or the tab closes), then its lines, every one chosen at first. Each change
 * of the choice writes the chosen lines into the field, in reading order, keeping what the
 * user has written there; a field emptied leaves every line out.
 */
export function usePictureChoice(
  platform: Platform,
  field: { readonly text: () => string; readonly setText: (text: string) => void },
) {
  const { setText } = field;
  const [picture, setPicture] = useState<PictureInView | null>(null);
  const current = useRef<PictureInView | null>(null);
  const put = useCallback((next: PictureInView | null) => {
    current.current = next;
    setPicture(next);
  }, []);

  const showPicture = useCallback(
    (image: PickedImage | null) => {
      current.current?.shown?.release();
      if (image === null) {
        put(null);
        return;
      }
      put({ image, shown: null, lines: null, chosen: [] });
      platform.showPicture(image).then(
        (shown) => {
          const now = current.current;
          if (now?.image !== image) shown.release();
          else put({ ...now, shown });
        },
        // A file that is no picture: the reading says so.
        (error: unknown) => log.debug('The picture could not be shown', { error }),
      );
    },
    [platform, put],
  );

  const showLines = useCallback(
    (result: RecognisedText) => {
      const now = current.current;
      if (!now) return;
      const lines = choiceLines(result);
      put({ ...now, lines, chosen: lines.map(() => true) });
    },
    [put],
  );

  const choose = useCallback(
    (chosen: readonly boolean[]) => {
      const now = current.current;
      if (!now?.lines) return;
      put({ ...now, chosen });
      const texts = now.lines.map((line) => line.text);
      setText(rechosenText(texts, now.chosen, chosen, field.text()));
    },
    [put, setText, field],
  );

  /** The field's own edits. */
  const edit = useCallback(
    (text: string) => {
      setText(text);
      const now = current.current;
      if (text === '' && now?.chosen.some(Boolean)) put({ ...now, chosen: now.chosen.map(() => false) });
    },
    [put, setText],
  );

  useEffect(() => () => current.current?.shown?.release(), []);

  return useMemo(
    () => ({ picture, showPicture, showLines, choose, edit }),
    [picture, showPicture, showLines, choose, edit],
  );
}
