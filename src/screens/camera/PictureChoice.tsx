import Box from '@mui/material/Box';
import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import type { PictureBox, RecognizerProgress } from '../../platform/ports';
import { BusyIndicator } from './BusyIndicator';
import { lineAt, TAP_REACH } from './lineAt';
import type { ChoiceLine, PictureInView } from './usePictureChoice';

/** A pointer that moves this far (in CSS pixels) drags a rectangle rather than taps. */
const DRAG_START = 8;

interface PictureChoiceProps {
  readonly picture: PictureInView;
  /** While the picture is read (with the recognizer's download progress) or its text translated. */
  readonly busy: { readonly progress: RecognizerProgress; readonly label: string } | null;
  readonly onChoose: (chosen: readonly boolean[]) => void;
}

const percent = (share: number) => `${(share * 100).toFixed(3)}%`;

/** Places an overlay over a box of the picture, given as shares of its size. */
const overBox = (box: PictureBox) =>
  ({
    position: 'absolute',
    left: percent(box.x0),
    top: percent(box.y0),
    width: percent(box.x1 - box.x0),
    height: percent(box.y1 - box.y0),
  }) as const;

function centreIn(place: PictureBox, area: PictureBox): boolean {
  const x = (place.x0 + place.x1) / 2;
  const y = (place.y0 + place.y1) / 2;
  return x >= area.x0 && x <= area.x1 && y >= area.y0 && y <= area.y1;
}

/**
 * The picked picture as large as its room allows, busy while it is read, then with each line
 * it holds outlined: a tap on a line takes it in or out, a drag across the picture takes just
 * the lines in the dragged rectangle. The outlines are checkboxes named by their text, placed
 * by their share of the picture, so they stay on their lines at any size.
 */
export function PictureChoice({ picture, busy, onChoose }: PictureChoiceProps) {
  const { shown, lines, chosen } = picture;
  const {
    ref: dragRef,
    area,
    handlers,
  } = useDrag(lines, (inside) => {
    // A drag over no line leaves the choice as it was.
    if (inside.some(Boolean)) onChoose(inside);
  });
  const toggle = (index: number) => onChoose(chosen.map((value, at) => (at === index ? !value : value)));
  // A tap beside every line's own box, in the room around one: the nearest line is meant.
  const onMissedTap = (event: MouseEvent) => {
    const rect = dragRef.current?.getBoundingClientRect();
    if (!lines || !rect || event.target !== event.currentTarget) return;
    const places = lines.map((line) => line.place);
    const index = lineAt(places, { x: event.clientX - rect.left, y: event.clientY - rect.top }, rect);
    if (index >= 0) toggle(index);
  };
  return (
    <Box sx={{ flex: '1 1 0', minHeight: 64, containerType: 'size', display: 'grid', placeItems: 'center' }}>
      <Box
        ref={dragRef}
        {...handlers}
        sx={{
          position: 'relative',
          ...(shown
            ? {
                width: `min(100cqw, 100cqh * ${shown.width / shown.height})`,
                aspectRatio: `${shown.width} / ${shown.height}`,
              }
            : { width: '100%', height: '100%' }),
          touchAction: lines ? 'none' : 'auto',
          userSelect: 'none',
        }}
      >
        {shown && (
          <Box
            component="img"
            src={shown.url}
            alt="The picked picture"
            draggable={false}
            sx={{
              display: 'block',
              width: '100%',
              height: '100%',
              borderRadius: '4px',
              // A white page on the white panel still shows where it ends.
              outline: '1px solid',
              outlineColor: 'divider',
            }}
          />
        )}
        {/* A recognizer that tells no places leaves the field alone to choose with. */}
        {lines?.some((line) => line.place) && (
          <Box
            component="ul"
            aria-label="Lines found on the picture"
            onClick={onMissedTap}
            sx={{ listStyle: 'none', m: 0, p: 0, position: 'absolute', inset: 0 }}
          >
            {lines.map((line, index) =>
              line.place ? (
                <LineOutline
                  key={index}
                  line={line}
                  place={line.place}
                  chosen={chosen[index] ?? false}
                  onToggle={() => toggle(index)}
                />
              ) : null,
            )}
          </Box>
        )}
        {area && (
          <Box
            aria-hidden
            sx={{
              ...overBox(area),
              border: '2px dashed',
              borderColor: 'secondary.main',
              bgcolor: 'rgba(128, 128, 255, 0.15)',
              pointerEvents: 'none',
            }}
          />
        )}
        {busy && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              bgcolor: (theme) =>
                theme.palette.mode === 'dark' ? 'rgba(0,0,0,0.55)' : 'rgba(255,255,255,0.6)',
            }}
          >
            <BusyIndicator progress={busy.progress} label={busy.label} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

function LineOutline(props: {
  readonly line: ChoiceLine;
  readonly place: PictureBox;
  readonly chosen: boolean;
  readonly onToggle: () => void;
}) {
  const { place, chosen } = props;
  return (
    <Box
      component="li"
      sx={{
        ...overBox(place),
        border: '2px solid',
        borderStyle: chosen ? 'solid' : 'dashed',
        borderColor: chosen ? 'primary.main' : 'grey.500',
        bgcolor: chosen ? 'rgba(33, 150, 243, 0.18)' : 'transparent',
        borderRadius: '3px',
        // A little room around the line, for the eye. The outlines of close lines overlap: they
        // take no taps themselves, the line's own box does, and a tap in the room goes to the
        // nearest line.
        p: `${TAP_REACH - 2}px`,
        m: `-${TAP_REACH}px`,
        boxSizing: 'content-box',
        pointerEvents: 'none',
        '&:has(input:focus-visible)': { outline: '3px solid', outlineColor: 'secondary.main' },
      }}
    >
      <Box
        component="input"
        type="checkbox"
        aria-label={props.line.text}
        checked={chosen}
        onChange={props.onToggle}
        sx={{
          position: 'absolute',
          left: `${TAP_REACH - 2}px`,
          top: `${TAP_REACH - 2}px`,
          width: `calc(100% - ${2 * (TAP_REACH - 2)}px)`,
          height: `calc(100% - ${2 * (TAP_REACH - 2)}px)`,
          m: 0,
          opacity: 0,
          cursor: 'pointer',
          pointerEvents: 'auto',
        }}
      />
    </Box>
  );
}

/** A drag across the picture: the rectangle while it is drawn, then the lines inside it. */
function useDrag(lines: readonly ChoiceLine[] | null, onArea: (inside: readonly boolean[]) => void) {
  const ref = useRef<HTMLDivElement>(null);
  /** Where the pointer went down: on the screen, and as a share of the picture. */
  const start = useRef<{ x: number; y: number; share: { x: number; y: number }; id: number } | null>(null);
  const dragged = useRef(false);
  const [area, setArea] = useState<PictureBox | null>(null);
  const share = (event: PointerEvent) => {
    const rect = ref.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || rect.height === 0) return { x: 0, y: 0 };
    const clamp = (value: number) => Math.min(1, Math.max(0, value));
    return {
      x: clamp((event.clientX - rect.left) / rect.width),
      y: clamp((event.clientY - rect.top) / rect.height),
    };
  };
  const areaTo = (event: PointerEvent): PictureBox | null => {
    const from = start.current?.share;
    if (!from) return null;
    const to = share(event);
    return {
      x0: Math.min(from.x, to.x),
      y0: Math.min(from.y, to.y),
      x1: Math.max(from.x, to.x),
      y1: Math.max(from.y, to.y),
    };
  };
  const handlers = {
    onPointerDown(event: PointerEvent) {
      if (!lines || event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY, share: share(event), id: event.pointerId };
      dragged.current = false;
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (!from || from.id !== event.pointerId) return;
      if (!dragged.current && Math.hypot(event.clientX - from.x, event.clientY - from.y) < DRAG_START) return;
      if (!dragged.current) {
        dragged.current = true;
        ref.current?.setPointerCapture(event.pointerId);
      }
      setArea(areaTo(event));
    },
    onPointerUp(event: PointerEvent) {
      const chosenArea = dragged.current ? areaTo(event) : null;
      start.current = null;
      setArea(null);
      if (chosenArea && lines)
        onArea(lines.map((line) => line.place !== undefined && centreIn(line.place, chosenArea)));
    },
    onPointerCancel() {
      start.current = null;
      dragged.current = false;
      setArea(null);
    },
    // The click that ends a drag is not a tap on the line it ends on.
    onClickCapture(event: MouseEvent) {
      if (!dragged.current) return;
      dragged.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
  return { ref, area, handlers };
}
