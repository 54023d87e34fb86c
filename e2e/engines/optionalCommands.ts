// Driver commands the walk can do without. Puppeteer sends the newest WebDriver BiDi commands it
// knows (Firefox ESR 140 has no emulation.setScreenOrientationOverride, for one); an older
// browser answers them "unknown command", which should not stop the walk.
import { ProtocolError } from 'puppeteer-core';

/** How a browser says it lacks a command, and which command it was. */
const UNKNOWN = /^Protocol error \(([\w.]+)\): (?:unknown command|unsupported operation)/;

/** The command `error` says the browser lacks, or undefined if it failed some other way. */
export function lackedCommand(error: unknown): string | undefined {
  if (!(error instanceof ProtocolError)) return undefined;
  return UNKNOWN.exec(error.message)?.[1];
}

/** What was already said, so the log says each once per run. */
const told = new Set<string>();

/** Tells the log, once, that `browser` lacks `feature` and what the walk does instead. */
export function tellLacking(browser: string, feature: string, instead: string): void {
  if (told.has(feature)) return;
  told.add(feature);
  console.log(`${browser} lacks ${feature}: ${instead}`);
}

/**
 * Runs `command`; if the browser lacks one of the driver commands it sends, says so in the log
 * (once) and returns false instead of failing. Any other failure is thrown.
 */
export async function optional(browser: string, command: () => Promise<unknown>): Promise<boolean> {
  try {
    await command();
    return true;
  } catch (error) {
    const lacked = lackedCommand(error);
    if (!lacked) throw error;
    tellLacking(browser, lacked, 'the walk goes on without it');
    return false;
  }
}
