import type { Analytics, CrashReporter } from '../ports';

/** Until a crash service is configured, errors go to the browser console with where they came from. */
export class ConsoleCrashReporter implements CrashReporter {
  async initialize(): Promise<void> {}

  recordError(error: unknown, context: string): void {
    console.error(`[${context}]`, error);
  }
}

export class NoAnalytics implements Analytics {
  async initialize(): Promise<void> {}
}
