import { mkdir } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import { startAppUnderTest, type AppUnderTest } from './appUnderTest.ts';
import type { EngineDriver } from './driver.ts';
import { WALK, Walker } from './walk.ts';

/** Pictures of each step as the engine drew it, to look at. */
const PICTURES = 'test-results/engines';
const START_MS = 120_000;
const STEP_MS = 60_000;

export interface Engine {
  readonly name: string;
  /** Whether the driver hears the page's errors itself; if not, the page records them. */
  readonly hearsPageErrors: boolean;
  open(): Promise<EngineDriver>;
}

/**
 * The walk in one engine, a test per step. The steps build on each other, so after one fails
 * the rest are skipped rather than failing for its sake.
 */
export function walkIn(engine: Engine): void {
  describe(engine.name, () => {
    let app: AppUnderTest | undefined;
    let driver: EngineDriver | undefined;
    let walker: Walker | undefined;
    let failedStep: string | undefined;

    before(
      async () => {
        await mkdir(PICTURES, { recursive: true });
        app = await startAppUnderTest({ recordPageErrors: !engine.hearsPageErrors });
        driver = await engine.open();
        walker = new Walker(driver, app);
      },
      { timeout: START_MS },
    );
    after(async () => {
      await driver?.close();
      await app?.stop();
    });

    WALK.forEach((step, index) => {
      test(step.name, { timeout: step.timeoutMs ?? STEP_MS }, async (context) => {
        if (failedStep) {
          context.skip(`after "${failedStep}" failed`);
          return;
        }
        if (!walker || !driver) throw new Error(`${engine.name} did not start`);
        const picture = `${PICTURES}/${engine.name.toLowerCase()}-${index + 1}`;
        // Set until the step has passed, so that a step the runner times out stops the walk too.
        failedStep = step.name;
        try {
          await step.run(walker);
          const errors = await driver.takePageErrors();
          if (errors.length > 0) throw new Error(`The page reported errors:\n${errors.join('\n')}`);
        } catch (error) {
          await driver.screenshot(`${picture}-failed.png`).catch(() => undefined);
          throw error;
        }
        await driver.screenshot(`${picture}.png`);
        failedStep = undefined;
      });
    });
  });
}
