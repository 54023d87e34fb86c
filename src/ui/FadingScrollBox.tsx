import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far up from the foot the content fades out while more of it is below. */
const FADE_PX = 24;
/** Room kept below an entry the keyboard scrolls to, clear of the fade and the arrow. */
const CLEAR_PX = 32;
/** A box's sizes in CSS pixels are rounded: this much is no more to scroll to. */
const ROUNDING_PX = 1;

/**
 * A box of a fixed height whose content scrolls. While more of the content is below, its foot
 * fades out and an arrow in the corner points down: a list cut off at an entry's edge looks
 * whole otherwise. The fade is a mask over the content, so it suits any background; neither takes
 * a tap, and an entry the keyboard moves to is scrolled clear of them.
 */
export function FadingScrollBox({
  height,
  children,
  sx,
}: {
  readonly height: string;
  readonly children: ReactNode;
  /** The scrolling box's own. */
  readonly sx?: SxProps<Theme>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [moreBelow, setMoreBelow] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () =>
      setMoreBelow(element.scrollTop + element.clientHeight < element.scrollHeight - ROUNDING_PX);
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    // The box or its content may change size: a turned phone, a larger text.
    const resized = window.ResizeObserver ? new window.ResizeObserver(measure) : undefined;
    resized?.observe(element);
    for (const child of element.children) resized?.observe(child);
    return () => {
      element.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, []);
  const fade = `linear-gradient(to bottom, #000 calc(100% - ${FADE_PX}px), transparent)`;
  return (
    <Box sx={{ position: 'relative', height }}>
      <Box
        ref={box}
        sx={[
          { height: '100%', overflowY: 'auto', scrollPaddingBottom: CLEAR_PX },
          moreBelow && { maskImage: fade, WebkitMaskImage: fade },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      {moreBelow && (
        <KeyboardArrowDownIcon
          aria-hidden
          data-testid="more-below"
          sx={{ position: 'absolute', right: 16, bottom: 4, color: 'text.secondary', pointerEvents: 'none' }}
        />
      )}
    </Box>
  );
}
