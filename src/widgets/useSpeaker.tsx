import StopIcon from '@mui/icons-material/Stop';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useCallback, useState, useSyncExternalStore } from 'react';
import type { TextToSpeech } from '../platform/ports';
import { Speaker } from '../services/speech/speaker';
import type { TranslationReader } from '../services/speech/translationReader';
import { useWatch } from '../shell/useWatch';

export const STOP_READING = 'Stop reading';

/** The calling component's speaker over its own handle; it re-renders as reading starts and ends. */
export function useSpeaker(tts: TextToSpeech): Speaker {
  const [speaker] = useState(() => new Speaker(tts));
  return useWatch(speaker);
}

/** Whether `reader` reads the translation of record `id` now; redrawn only when that changes. */
export function useReadingOf(reader: TranslationReader | undefined, id: number): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => reader?.subscribe(onChange) ?? (() => undefined),
    [reader],
  );
  return useSyncExternalStore(subscribe, () => reader?.readingId === id);
}

/** What a speaker button shows: whether it reads now. */
type Reading = Pick<Speaker, 'reading'>;

/** A speaker button's name: what a tap does now. */
export function speakerLabel(speaker: Reading, readLabel: string): string {
  return speaker.reading ? STOP_READING : readLabel;
}

/** The speaker's glyph: a stop square while it reads. */
export function SpeakerGlyph({
  speaker,
  fontSize,
}: {
  readonly speaker: Reading;
  readonly fontSize?: number;
}) {
  const sx = fontSize === undefined ? undefined : { fontSize };
  return speaker.reading ? <StopIcon sx={sx} /> : <VolumeUpIcon sx={sx} />;
}
