// The walk in Firefox: Debian's firefox-esr, headless, driven over WebDriver BiDi.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { PHONE, type EngineDriver } from './driver.ts';
import { optional, tellLacking } from './optionalCommands.ts';
import { answerNextFileChooser, firstShown, pageScript, type PageScript, type Target } from './pageScript.ts';
import { walkIn } from './suite.ts';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const VIEWPORT_MS = 10_000;
/**
 * The first Firefox ESR whose WebDriver BiDi tells of a file chooser opening (input.fileDialogOpened);
 * ESR 140 does not. Puppeteer only learns of the event by waiting for it, so the walk goes by version.
 */
const FILE_DIALOG_EVENT_ESR = 153;

class FirefoxDriver implements EngineDriver {
  private _errors: string[] = [];
  /**
   * The temporary directory that holds the picked files, undefined until the first pick.
   */
  private _pickedFiles: string | undefined;

  constructor(
    private readonly _browser: Browser,
    private readonly _page: Page,
    private readonly _version: string,
  ) {
    _page.on('pageerror', (error) =>
      this._errors.push(`page: ${error instanceof Error ? error.message : String(error)}`),
    );
    _page.on('console', (message) => {
      if (message.type() === 'error') this._errors.push(`console: ${message.text()}`);
    });
  }

  static async launch(): Promise<FirefoxDriver> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      // Puppeteer has Firefox dismiss every file chooser; the walk answers them instead.
      extraPrefsFirefox: { 'remote.bidi.dismiss_file_pickers.enabled': false },
    });
    try {
      const page = await browser.newPage();
      const version = await browser.version();
      // The viewport goes out with a screen orientation, which Firefox 140 lacks: the page must
      // then come to the phone's size all the same.
      if (!(await optional(version, () => page.setViewport({ ...PHONE, deviceScaleFactor: 1 })))) {
        await page.waitForFunction(
          (width, height) => innerWidth === width && innerHeight === height,
          { timeout: VIEWPORT_MS },
          PHONE.width,
          PHONE.height,
        );
      }
      return new FirefoxDriver(browser, page, version);
    } catch (error) {
      await browser.close();
      throw error;
    }
  }

  async goto(url: string): Promise<void> {
    await this._page.goto(url);
  }

  async reload(): Promise<void> {
    await this._page.reload();
  }

  evaluate<R>(script: PageScript<R>): Promise<R> {
    // The expression goes over as source text, and a promise it yields is awaited in the page, so
    // holdsStill comes back as a plain boolean.
    return this._page.evaluate(script.expression) as Promise<R>;
  }

  private async _element(target: Target): Promise<ElementHandle> {
    // A handle keeps the result as a live element that Puppeteer can click or type into. When
    // nothing matches, firstShown throws in the page, so the error usually comes from there.
    const handle = await this._page.evaluateHandle(pageScript(firstShown, target).expression);
    const element = handle.asElement();
    if (!element) throw new Error(`No element for ${JSON.stringify(target)}`);
    return element as ElementHandle;
  }

  async click(target: Target): Promise<void> {
    await (await this._element(target)).click();
  }

  async type(target: Target, text: string): Promise<void> {
    await (await this._element(target)).type(text);
  }

  async pickFile(button: Target, png: { readonly name: string; readonly base64: string }): Promise<void> {
    if (majorVersion(this._version) < FILE_DIALOG_EVENT_ESR) {
      tellLacking(this._version, 'input.fileDialogOpened', 'the page answers its file chooser itself');
      await this.evaluate(pageScript(answerNextFileChooser, png.name, png.base64));
      await this.click(button);
      return;
    }
    // The page reads a picked file when it wants to, so the file stays until the browser ends.
    this._pickedFiles ??= await mkdtemp(path.join(tmpdir(), 'vocatra-firefox-'));
    const file = path.join(this._pickedFiles, png.name);
    await writeFile(file, Buffer.from(png.base64, 'base64'));
    const chooser = this._page.waitForFileChooser();
    await this.click(button);
    await (await chooser).accept([file]);
  }

  async screenshot(file: string): Promise<void> {
    await this._page.screenshot({ path: file as `${string}.png` });
  }

  async takePageErrors(): Promise<string[]> {
    const errors = this._errors;
    // A new array replaces the old one, so later errors go to the next call and the returned list
    // no longer changes.
    this._errors = [];
    return errors;
  }

  async close(): Promise<void> {
    try {
      await this._browser.close();
    } finally {
      // Removed even when closing the browser fails, but only after the attempt, as the page may
      // read its files until then.
      if (this._pickedFiles) await rm(this._pickedFiles, { recursive: true, force: true });
    }
  }
}

/** 140 from "firefox/140.12.0esr". */
function majorVersion(version: string): number {
  return Number(/(\d+)\./.exec(version)?.[1] ?? Number.NaN);
}

// The launch is passed as a function, so walkIn decides when a browser starts, and each call gives
// a new browser with its own error list.
walkIn({ name: 'Firefox', hearsPageErrors: true, open: () => FirefoxDriver.launch() });
