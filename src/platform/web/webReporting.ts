import type { Analytics, CrashReporter } from '../ports';

/** Until a crash service is configured, errors go to the browser console with where they came from. */
export class ConsoleCrashReporter implements CrashReporter {
  async initialize(): Promise<void> {}

  recordError(error: unknown, context: string): void {
    // The logger hands its errors here, so this cannot go back through it.
    // eslint-disable-next-line no-console
    console.error(`[${context}]`, error);
  }
}

export class NoAnalytics implements Analytics {
  async initialize(): Promise<void> {}
}
