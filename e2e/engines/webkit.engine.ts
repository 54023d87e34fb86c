// The walk in WebKit: Debian's WebKitGTK MiniBrowser on a virtual X display, driven by its
// WebDriver (WebKitWebDriver) over classic W3C WebDriver.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { TAKE_RECORDED_ERRORS } from './appUnderTest.ts';
import { PHONE, type EngineDriver } from './driver.ts';
import { answerNextFileChooser, firstShown, pageScript, type PageScript, type Target } from './pageScript.ts';
import { walkIn } from './suite.ts';

/**
 * Checked in this order, and the first folder that holds the file wins: the library folders of
 * 64-bit Intel and ARM, then the one they share.
 */
const MINIBROWSER_PLACES = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/libexec'].map(
  (dir) => `${dir}/webkit2gtk-4.1/MiniBrowser`,
);
const READY_MS = 20_000;

/**
 * MINIBROWSER_PATH wins without a check that the file exists; otherwise the result is undefined
 * when none of the places has it, which `launch` turns into an error.
 */
export function miniBrowserPath(): string | undefined {
  return process.env.MINIBROWSER_PATH ?? MINIBROWSER_PLACES.find((place) => existsSync(place));
}

/** Starts `command` in a process group of its own, so that it ends with everything it started. */
function startGroup(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  // Descriptor 3 is where Xvfb tells its display.
  return spawn(command, args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...env },
  });
}

function endGroup(child: ChildProcess | undefined): void {
  // Without a pid the process never started. With an exit code or a signal it has already ended,
  // and its number may by now belong to another process, so nothing is killed.
  if (child?.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // The minus sign addresses the whole group, not the one process. That works because
    // `startGroup` spawns detached, which makes the child the leader of a group numbered by its
    // own pid.
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Ended already.
  }
}

/** A free loopback port for the WebDriver server. */
async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port. The server is closed again before the number is
  // returned, as WebKitWebDriver has to bind that port itself.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('No port');
  return address.port;
}

/** Xvfb picks a free display and writes its number to the given descriptor once it serves. */
async function startDisplay(): Promise<{ xvfb: ChildProcess; display: string }> {
  const xvfb = startGroup('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp']);
  const display = await new Promise<string>((resolve, reject) => {
    let written = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), READY_MS);
    // The number may come in pieces, so it counts as complete only at the newline: "9" then "9\n"
    // gives the display ":99".
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${written.trim()}`);
      }
    });
    // An early end fails at once instead of after READY_MS. Once the display is known the promise
    // is settled, so the exit that `endGroup` causes later changes nothing here.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
  return { xvfb, display };
}

/**
 * Asks every 100 ms. A refused connection and an answer outside 2xx both mean "not yet", and the
 * deadline is looked at only after a try, so at least one request is made.
 */
async function driverAnswers(url: string): Promise<void> {
  const deadline = Date.now() + READY_MS;
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('WebKitWebDriver did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * MiniBrowser's window keeps a toolbar too wide for a phone's width; GTK's style sheet for this
 * run lets it shrink, so the page can be given exactly the phone's size.
 */
const NARROW_TOOLBAR_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 3px; }\n';

class WebKitDriver implements EngineDriver {
  private constructor(
    private readonly _driver: WebDriver,
    private readonly _processes: ChildProcess[],
    private readonly _settings: string,
  ) {}

  static async launch(): Promise<WebKitDriver> {
    const binary = miniBrowserPath();
    if (!binary) throw new Error("No MiniBrowser: install Debian's webkit2gtk-driver");
    const processes: ChildProcess[] = [];
    // Serves as XDG_CONFIG_HOME below, where GTK 3 looks for gtk-3.0/gtk.css. A new folder for
    // each launch leaves the user's own GTK settings alone.
    const settings = await mkdtemp(path.join(tmpdir(), 'vocatra-webkit-'));
    try {
      await mkdir(path.join(settings, 'gtk-3.0'));
      await writeFile(path.join(settings, 'gtk-3.0', 'gtk.css'), NARROW_TOOLBAR_CSS);
      const { xvfb, display } = await startDisplay();
      processes.push(xvfb);
      const port = await freePort();
      // Both variables must be set here, as the browser is started by this server and inherits
      // them. The display therefore has to be up first.
      processes.push(
        startGroup('WebKitWebDriver', [`--port=${port}`], { DISPLAY: display, XDG_CONFIG_HOME: settings }),
      );
      const url = `http://127.0.0.1:${port}`;
      await driverAnswers(url);
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build();
      const webkit = new WebKitDriver(driver, processes, settings);
      await webkit._fitPhone();
      return webkit;
    } catch (error) {
      // No driver reaches the caller on this path, so its `close` cannot clean up: the processes
      // started so far and the settings folder go here.
      processes.forEach(endGroup);
      await rm(settings, { recursive: true, force: true });
      throw error;
    }
  }

  /** Sizes the window so that the page itself (not the window) measures the phone's screen. */
  private async _fitPhone(): Promise<void> {
    const window = this._driver.manage().window();
    await window.setRect({ x: 0, y: 0, ...PHONE });
    const inner = (await this._driver.executeScript('return [innerWidth, innerHeight]')) as [number, number];
    // The first size shows how much the window's frame and toolbar take, and the second adds that
    // on top. If 400 is asked for and the page measures 380, the window becomes 2 * 400 - 380 =
    // 420 wide, which leaves the page 400.
    await window.setRect({ width: 2 * PHONE.width - inner[0], height: 2 * PHONE.height - inner[1] });
  }

  async goto(url: string): Promise<void> {
    await this._driver.get(url);
  }

  async reload(): Promise<void> {
    await this._driver.navigate().refresh();
  }

  evaluate<R>(script: PageScript<R>): Promise<R> {
    // WebDriver runs the script as a function's body, so without `return` the expression's value
    // would be lost.
    return this._driver.executeScript(`return ${script.expression};`);
  }

  private _element(target: Target): Promise<WebElement> {
    // A DOM element returned by a script arrives as a WebElement. It is looked up afresh for each
    // action, so no handle is kept across a reload or a redraw.
    return this._driver.executeScript(`return ${pageScript(firstShown, target).expression};`);
  }

  async click(target: Target): Promise<void> {
    await (await this._element(target)).click();
  }

  async type(target: Target, text: string): Promise<void> {
    await (await this._element(target)).sendKeys(text);
  }

  async pickFile(button: Target, png: { readonly name: string; readonly base64: string }): Promise<void> {
    // Has to be in place before the click, since the click is what opens the file chooser.
    await this.evaluate(pageScript(answerNextFileChooser, png.name, png.base64));
    await this.click(button);
  }

  async screenshot(file: string): Promise<void> {
    await writeFile(file, Buffer.from(await this._driver.takeScreenshot(), 'base64'));
  }

  takePageErrors(): Promise<string[]> {
    return this.evaluate(TAKE_RECORDED_ERRORS);
  }

  async close(): Promise<void> {
    try {
      // Quitting needs the WebDriver server, so it comes before the processes end; `finally` ends
      // them even if quitting fails. Reversed, the list ends the server before the display it runs
      // on.
      await this._driver.quit();
    } finally {
      this._processes.reverse().forEach(endGroup);
      await rm(this._settings, { recursive: true, force: true });
    }
  }
}

// With `hearsPageErrors` false the suite starts the app with error recording on, which
// `takePageErrors` relies on.
walkIn({ name: 'WebKit', hearsPageErrors: false, open: () => WebKitDriver.launch() });
