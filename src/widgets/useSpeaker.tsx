import StopIcon from '@mui/icons-material/Stop';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useState } from 'react';
import type { TextToSpeech } from '../platform/ports';
import { Speaker } from '../services/speech/speaker';
import { useWatch } from '../shell/useWatch';

export const STOP_READING = 'Stop reading';

/** The calling component's speaker over its own handle; it re-renders as reading starts and ends. */
export function useSpeaker(tts: TextToSpeech): Speaker {
  const [speaker] = useState(() => new Speaker(tts));
  return useWatch(speaker);
}

/** A speaker button's name: what a tap does now. */
export function speakerLabel(speaker: Speaker, readLabel: string): string {
  return speaker.reading ? STOP_READING : readLabel;
}

/** The speaker's glyph: a stop square while it reads. */
export function SpeakerGlyph({
  speaker,
  fontSize,
}: {
  readonly speaker: Speaker;
  readonly fontSize?: number;
}) {
  const sx = fontSize === undefined ? undefined : { fontSize };
  return speaker.reading ? <StopIcon sx={sx} /> : <VolumeUpIcon sx={sx} />;
}
