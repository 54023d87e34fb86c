import { expect, type Locator, type Page } from '@playwright/test';

/** The least contrast a control or indicator needs against what is behind it to be seen. */
export const MIN_CONTROL_CONTRAST = 3;
/** The least contrast of text, a field's placeholder included, to be read. */
export const MIN_TEXT_CONTRAST = 4.5;

export interface ControlContrast {
  readonly control: string;
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
  /** What it needs: `MIN_CONTROL_CONTRAST`, or `MIN_TEXT_CONTRAST` for a placeholder. */
  readonly minimum: number;
}

/**
 * Waits until every transition and animation that ends has ended: a screen or sheet still fading
 * or sliding would be measured between two colours or places, as a busy machine makes likely.
 * Endless ones (a spinner, the listening glow) are what the screen shows, and are not waited for.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * For every visible button, text field and progress indicator on the page: the colour that draws
 * it (its icon, text, outline or arc; an empty field's placeholder too) and the colour actually
 * behind it, found by walking up its ancestors and blending translucent layers. Role locators find controls nobody can see; this
 * looks at them.
 */
export async function measureControlContrast(page: Page): Promise<ControlContrast[]> {
  await transitionsEnded(page);
  const measured = await page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | undefined => {
      const match = /rgba?\(([^)]+)\)/.exec(css);
      if (!match?.[1]) return undefined;
      const parts = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + below[0] * (1 - a),
        top[1] * a + below[1] * (1 - a),
        top[2] * a + below[2] * (1 - a),
        1,
      ];
    };
    /** What is painted behind `start`, from `start` itself up to the page. */
    const backgroundOf = (start: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let node = start; node; node = node.parentElement) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] >= 1) break;
        }
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const s = value / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const css = (colour: Rgba) => `rgb(${colour.slice(0, 3).map(Math.round).join(', ')})`;
    const nameOf = (element: Element) =>
      `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? ''
      }"`;

    const results: Array<Omit<ControlContrast, 'minimum'> & { text: boolean }> = [];
    const measure = (
      element: Element,
      ink: Element,
      inkColour: string,
      behind: Element | null,
      text?: string,
    ) => {
      const foreground = parse(inkColour);
      if (!foreground || !shown(element) || !shown(ink)) return;
      const background = backgroundOf(behind);
      const fg = over(foreground, background);
      results.push({
        control: text ?? nameOf(element),
        foreground: css(fg),
        background: css(background),
        ratio: Math.round(ratio(fg, background) * 100) / 100,
        text: text !== undefined,
      });
    };

    const buttons = document.querySelectorAll(
      'button:not([disabled]):not([aria-disabled="true"]), [role="button"]:not([aria-disabled="true"]), [role="tab"]',
    );
    for (const button of buttons) {
      // An icon button is drawn by its icon, a text button by its text; an icon is seen against
      // what holds it (a coloured square drawn inside a wider hit area, say).
      const icon = button.querySelector('svg');
      const ink = icon ?? button;
      measure(button, ink, getComputedStyle(ink).color, icon?.parentElement ?? button);
    }
    for (const indicator of document.querySelectorAll('[role="progressbar"]')) {
      const arc = indicator.querySelector('circle:not([class*="track"])');
      const bar = indicator.querySelector('[class*="MuiLinearProgress-bar"]');
      if (arc) measure(indicator, arc, getComputedStyle(arc).stroke, indicator.parentElement);
      else if (bar) measure(indicator, bar, getComputedStyle(bar).backgroundColor, indicator);
    }
    for (const field of document.querySelectorAll('input:not([type="hidden"]), textarea')) {
      // A field is found by its outline (or underline), seen against what is around the field.
      const root = field.closest('.MuiInputBase-root') ?? field;
      const outline = root.querySelector('fieldset');
      const colour = outline
        ? getComputedStyle(outline).borderTopColor
        : getComputedStyle(root, '::before').borderBottomColor;
      measure(field, outline ?? root, colour, root.parentElement);
      // An empty field's placeholder is text to read, seen against the field itself.
      const placeholder = field.getAttribute('placeholder');
      if (placeholder && (field as HTMLInputElement).value === '') {
        const style = getComputedStyle(field, '::placeholder');
        const [r, g, b, a] = parse(style.color) ?? [0, 0, 0, 0];
        // The toolkit fades a placeholder by its opacity, not by its colour.
        const hint = `rgba(${r}, ${g}, ${b}, ${a * Number(style.opacity)})`;
        measure(field, field, hint, field, `placeholder "${placeholder}"`);
      }
    }
    return results;
  });
  return measured.map(({ text, ...contrast }) => ({
    ...contrast,
    minimum: text ? MIN_TEXT_CONTRAST : MIN_CONTROL_CONTRAST,
  }));
}

/** Fails with a readable list of every control on screen that does not stand out from its background. */
export async function expectVisibleControls(page: Page, where: string): Promise<void> {
  const measured = await measureControlContrast(page);
  expect(measured.length, `${where}: controls measured`).toBeGreaterThan(0);
  const faint = measured
    .filter((control) => control.ratio < control.minimum)
    .map((c) => `${c.control}: ${c.foreground} on ${c.background} = ${c.ratio}:1, needs ${c.minimum}:1`);
  expect(
    faint,
    `${where}: controls below ${MIN_CONTROL_CONTRAST}:1 or placeholders below ${MIN_TEXT_CONTRAST}:1`,
  ).toEqual([]);
}

/** Whether the whole of `target` is on screen: inside the viewport and every clipping ancestor, and on top. */
export async function isFullyInView(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let top = 0;
    let bottom = innerHeight;
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (/(auto|scroll|hidden|clip)/.test(getComputedStyle(node).overflowY)) {
        const clip = node.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    if (box.top < top - 1 || box.bottom > bottom + 1 || box.height === 0) return false;
    // Nothing (a tab bar, an ad) lies over its top or bottom edge.
    const x = box.left + box.width / 2;
    return [box.top + 2, box.bottom - 2].every((y) => {
      const hit = document.elementFromPoint(x, y);
      // A text field's box (with its wider hit area) is part of the field.
      return hit !== null && (element.contains(hit) || hit === element.closest('.MuiInputBase-root'));
    });
  });
}

/** A touch lands on its control anywhere in this square around the control's centre. */
export const MIN_HIT_SIZE = 48;
/** Hit areas of small controls keep at least this far apart, so a finger does not hit the neighbour. */
export const MIN_HIT_GAP = 8;

/**
 * Every visible button that lies wholly on screen: taps across the 48 by 48 square around its
 * centre reach it, and the hit areas of small controls keep 8 px apart. Returns what fails.
 */
export async function hitAreaFaults(page: Page): Promise<string[]> {
  await transitionsEnded(page);
  return page.evaluate(
    ({ size, gap }) => {
      const name = (element: Element) =>
        `"${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? ''}"`;
      /** The part of the screen where `element` can be seen: the viewport cut by every clipping box. */
      const clipOf = (element: Element) => {
        const clip = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
        for (let node = element.parentElement; node; node = node.parentElement) {
          if (/(auto|scroll|hidden|clip)/.test(getComputedStyle(node).overflowY)) {
            const box = node.getBoundingClientRect();
            clip.top = Math.max(clip.top, box.top);
            clip.bottom = Math.min(clip.bottom, box.bottom);
            clip.left = Math.max(clip.left, box.left);
            clip.right = Math.min(clip.right, box.right);
          }
        }
        return clip;
      };
      // Controls scrolled partly out of their list are judged where they can be seen whole; those
      // behind a dialog or a sheet cannot be touched while it is up.
      const buttons = [...document.querySelectorAll('button, [role="button"], [role="tab"], input')].filter(
        (element) => {
          if (element.closest('[aria-hidden="true"]')) return false;
          const box = element.getBoundingClientRect();
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          const reach = size / 2;
          const clip = clipOf(element);
          return (
            box.width > 0 &&
            Math.min(box.top, cy - reach) >= clip.top &&
            Math.max(box.bottom, cy + reach) <= clip.bottom &&
            Math.min(box.left, cx - reach) >= clip.left &&
            Math.max(box.right, cx + reach) <= clip.right &&
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
          );
        },
      );
      const faults: string[] = [];
      const areas = buttons.map((element) => {
        const box = element.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const half = size / 2 - 1;
        const probes: [number, number][] = [
          [cx - half, cy - half],
          [cx + half, cy - half],
          [cx - half, cy + half],
          [cx + half, cy + half],
        ];
        // A text field takes the focus from a tap anywhere on its box.
        const target =
          element.tagName === 'INPUT' ? (element.closest('.MuiInputBase-root') ?? element) : element;
        const reached = probes.every(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && target.contains(hit);
        });
        if (!reached) faults.push(`${name(element)}: hit area under ${size}x${size}`);
        const left = Math.min(box.left, cx - size / 2);
        const right = Math.max(box.right, cx + size / 2);
        const top = Math.min(box.top, cy - size / 2);
        const bottom = Math.max(box.bottom, cy + size / 2);
        return { element, left, right, top, bottom, small: box.width < size || box.height < size };
      });
      for (const [i, a] of areas.entries()) {
        for (const b of areas.slice(i + 1)) {
          // A button inside a field's box (its clear or close button) is part of the field.
          const [boxA, boxB] = [a, b].map(({ element }) =>
            element.tagName === 'INPUT' ? (element.closest('.MuiInputBase-root') ?? element) : element,
          ) as [Element, Element];
          if (boxA.contains(b.element) || boxB.contains(a.element)) continue;
          const apart = Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
          const needed = a.small || b.small ? gap : 0;
          if (apart < needed - 0.5) {
            faults.push(`${name(a.element)} and ${name(b.element)}: ${Math.round(apart)} px apart`);
          }
        }
      }
      return faults;
    },
    { size: MIN_HIT_SIZE, gap: MIN_HIT_GAP },
  );
}

/**
 * Nothing reaches past the page's sides: neither the page nor any box of it that scrolls
 * (a box that scrolls sideways hides part of what it holds, as a page would). Returns what does.
 */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollWidth > innerWidth)
      faults.push(`the page: ${root.scrollWidth} wide in ${innerWidth}`);
    for (const element of document.querySelectorAll('body *')) {
      if (!/(auto|scroll)/.test(getComputedStyle(element).overflowX)) continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        const name = element.getAttribute('aria-label') ?? element.className.toString().slice(0, 40);
        faults.push(
          `${element.tagName.toLowerCase()} "${name}": ${element.scrollWidth} wide in ${element.clientWidth}`,
        );
      }
    }
    return faults;
  });
}

/**
 * Every visible control is wholly on screen and on top, or lies in a box of its own that scrolls
 * (a list, a text, a dialog's list) and is itself in view, so that scrolling that box brings it;
 * none sticks out sideways. Returns the controls that cannot be reached. `screenScrolls`: a
 * screen made to scroll whole (one that holds more than fits, such as the result screen's card
 * and ad on a short page) brings its controls too.
 */
export async function controlsOutOfReach(page: Page, screenScrolls = false): Promise<string[]> {
  await transitionsEnded(page);
  return page.evaluate((screenScrolls) => {
    const name = (element: Element) =>
      `"${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? ''}"`;
    const scrollsY = (node: Element) =>
      /(auto|scroll)/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight + 1;
    /** The part of the screen `element` can be seen in: the viewport cut by its clipping ancestors. */
    const visibleBand = (element: Element) => {
      let top = 0;
      let bottom = innerHeight;
      for (let node = element.parentElement; node; node = node.parentElement) {
        if (/(auto|scroll|hidden|clip)/.test(getComputedStyle(node).overflowY)) {
          const clip = node.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      return { top, bottom };
    };
    const onTop = (element: Element, box: DOMRect) => {
      const x = box.left + box.width / 2;
      return [box.top + 2, box.bottom - 2].every((y) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element.contains(hit) || hit === element.closest('.MuiInputBase-root'));
      });
    };
    const faults: string[] = [];
    const controls = document.querySelectorAll(
      'button, [role="button"], [role="tab"], a[href], input:not([type="hidden"]), textarea',
    );
    for (const control of controls) {
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A field's text area is the field's box, its text sits inside it.
      const element = control.closest('.MuiInputBase-root') ?? control;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Behind a dialog or a sheet: not what is being looked at.
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      if (box.left < -1 || box.right > innerWidth + 1) {
        faults.push(`${name(control)}: x ${Math.round(box.left)}–${Math.round(box.right)} in ${innerWidth}`);
        continue;
      }
      const band = visibleBand(element);
      if (box.top >= band.top - 1 && box.bottom <= band.bottom + 1) {
        if (!onTop(element, box)) faults.push(`${name(control)}: covered`);
        continue;
      }
      // Cut off: fine inside a scrolling box of its own that is itself wholly on screen.
      let scroller = element.parentElement;
      while (scroller && !scrollsY(scroller)) scroller = scroller.parentElement;
      const own = scroller?.getBoundingClientRect();
      const ownInView =
        scroller !== null &&
        own !== undefined &&
        scroller !== document.scrollingElement &&
        (screenScrolls || !scroller.hasAttribute('data-screen-scroll')) &&
        own.top >= visibleBand(scroller).top - 1 &&
        own.bottom <= visibleBand(scroller).bottom + 1;
      if (!ownInView)
        faults.push(`${name(control)}: y ${Math.round(box.top)}–${Math.round(box.bottom)} out of view`);
    }
    return faults;
  }, screenScrolls);
}
