/**
 * The page drawn at build time (`src/firstPaint.tsx`, written into index.html by
 * `scripts/build/firstPaint.ts`): what the drawing gives the build, and the marks by which the
 * page's own script, the app and the tests tell the drawn markup from what the app draws.
 */

/** The page's first paint: the app's markup and the styles it needs. */
export interface FirstPaint {
  /** What goes into the page's root element. */
  readonly markup: string;
  /** The style elements, in order, each carrying the server's nonce placeholder. */
  readonly styles: readonly string[];
  /** The splash's house ad in a template, ready for the page's script to show; empty without one. */
  readonly adTemplate: string;
}

/** On the drawn page's outermost element, until the app draws its own in its place. */
export const FIRST_PAINT_ROOT_ATTRIBUTE = 'data-first-paint-root';

/**
 * Stands in for a style attribute of the drawn markup, which the content policy refuses: its
 * value names the nonce'd rule that carries the attribute's declarations, above every class rule.
 */
export const FIRST_PAINT_STYLE_ATTRIBUTE = 'data-first-paint';

/**
 * Names, in the page's head, the code files the app and what Start opens are made of: the page's
 * script asks for them all at once, instead of one level of imports after the other.
 */
export const START_MODULES_META = 'vocatra-start-modules';

/**
 * On the ad's template: the page's own copy of the house ads' creative file (its pictures written
 * in, under a name of its content), which the page's script and the app read instead of the
 * creative file the settings name.
 */
export const CREATIVE_FILE_ATTRIBUTE = 'data-creative-file';

/** As much of a document as reading the template takes (the build reads this module too, without the DOM). */
interface PageDocument {
  getElementById(id: string): { getAttribute(name: string): string | null } | null;
}

/** The creative file the drawn page names, if it names one. */
export function pageCreativeUrl(page: PageDocument, templateId: string): string | undefined {
  return page.getElementById(templateId)?.getAttribute(CREATIVE_FILE_ATTRIBUTE) ?? undefined;
}
