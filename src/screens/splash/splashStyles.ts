import { css } from '@emotion/react';
import { colourVar, focusRing } from '../../shell/brand';

// The first screen a phone draws, so it is plain markup with one fixed style sheet: none of the
// UI toolkit's code has to load, run or compute styles before it counts. The page's own script
// draws the splash's later states (Start, busy, the failure) from these same rules.
export const splashStyles = css`
  .splash {
    flex: 1;
    min-height: 0;
    display: flex;
    flex-direction: column;
    background-color: ${colourVar('bar')};
    position: relative;
  }
  /*
   * 320 high where the screen has the room; on a short one (landscape, 200 % zoom) the ad gives
   * way, so the whole splash, Start included, is in view without scrolling.
   */
  .splash__ad {
    flex: 0 1 320px;
    min-height: 0;
    background-color: ${colourVar('page')};
  }
  .splash__ad .native-ad-slot {
    height: 100%;
  }
  .splash__panel {
    flex: 1 0 auto;
    display: flex;
    flex-direction: column;
    justify-content: flex-end;
    color: ${colourVar('onBar')};
  }
  /* The boxes keep room for what they hold, whatever their share of a short screen. */
  .splash__titles {
    height: 15dvh;
    min-height: max-content;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    text-align: center;
  }
  .splash__title,
  .splash__subtitle {
    margin: 0;
    line-height: 1.5;
    letter-spacing: 0.00938em;
  }
  .splash__title {
    font-size: 32px;
    font-weight: 500;
  }
  .splash__gap {
    height: 20px;
  }
  .splash__subtitle {
    font-size: 20px;
    font-weight: 400;
  }
  .splash__progress {
    height: 5dvh;
    min-height: 24px;
    display: flex;
    align-items: center;
    padding: 0 24px;
  }
  .splash__progress:has(.splash__failure) {
    height: auto;
  }
  .splash__bar {
    position: relative;
    width: 100%;
  }
  .splash__track {
    display: block;
    position: relative;
    overflow: hidden;
    height: 16px;
    border-radius: 32px;
    background-color: #e0e0e0;
  }
  .splash__fill {
    position: absolute;
    inset: 0;
    transform-origin: left;
    transition: transform 0.4s linear;
    background-color: #ffc107;
  }
  .splash__percent {
    position: absolute;
    inset: 0;
    display: grid;
    place-items: center;
    margin: 0;
    font-size: 12px;
    font-weight: 600;
    line-height: 1;
    color: #000;
  }
  .splash__failure {
    width: 100%;
    margin: 0;
    padding: 4px 0;
    font-size: 16px;
    font-weight: 500;
    line-height: 1.4;
    text-align: center;
  }
  /* Never less than the floating Start button needs below the bar. */
  .splash__space {
    height: 10dvh;
    min-height: 64px;
  }
  .splash__start {
    position: absolute;
    bottom: 16px;
    left: 50%;
    transform: translateX(-50%);
    min-width: 64px;
    /* A thumb's target, whatever the text. */
    min-height: 48px;
    padding: 6px 16px;
    border: 0;
    border-radius: 24px;
    background-color: ${colourVar('startButton')};
    color: ${colourVar('onStartButton')};
    font: inherit;
    font-size: 16px;
    font-weight: 500;
    line-height: 1.75;
    letter-spacing: 0.02857em;
    white-space: pre;
    cursor: pointer;
    box-shadow:
      0 3px 1px -2px rgba(0, 0, 0, 0.2),
      0 2px 2px 0 rgba(0, 0, 0, 0.14),
      0 1px 5px 0 rgba(0, 0, 0, 0.12);
    -webkit-tap-highlight-color: transparent;
  }
  .splash__start:hover {
    background-color: ${colourVar('startButtonHover')};
  }
  .splash__start:active {
    box-shadow:
      0 5px 5px -3px rgba(0, 0, 0, 0.2),
      0 8px 10px 1px rgba(0, 0, 0, 0.14),
      0 3px 14px 2px rgba(0, 0, 0, 0.12);
  }
  .splash__start:focus-visible {
    outline: ${focusRing.outline};
    outline-offset: ${focusRing.outlineOffset};
    box-shadow: ${focusRing.boxShadow};
  }
  /* Busy until what the button opens can be drawn: a ring turns in the label's trailing space. */
  .splash__start--busy {
    cursor: progress;
  }
  .splash__start--busy::after {
    content: '';
    position: absolute;
    top: 50%;
    right: 14px;
    width: 14px;
    height: 14px;
    margin-top: -9px;
    border: 2px solid currentColor;
    border-right-color: transparent;
    border-radius: 50%;
    animation: splash-turn 0.8s linear infinite;
  }
  @keyframes splash-turn {
    to {
      transform: rotate(360deg);
    }
  }
  @media (prefers-reduced-motion: reduce) {
    .splash__start--busy::after {
      animation-duration: 2.4s;
    }
  }
`;
