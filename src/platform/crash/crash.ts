export interface CrashReporter {
  start(options: { dsn: string; tracesSampleRate: number }): Promise<void>;
}

/** The remote collector's client, loaded only when reporting starts. */
export class BrowserCrashReporter implements CrashReporter {
  async start(options: { dsn: string; tracesSampleRate: number }): Promise<void> {
    const Sentry = await import('@sentry/browser');
    Sentry.init({
      dsn: options.dsn,
      tracesSampleRate: options.tracesSampleRate,
      integrations: [Sentry.browserTracingIntegration()],
    });
  }
}

export class SimulatedCrashReporter implements CrashReporter {
  started: { dsn: string; tracesSampleRate: number } | undefined;
  start(options: { dsn: string; tracesSampleRate: number }): Promise<void> {
    this.started = options;
    return Promise.resolve();
  }
}
