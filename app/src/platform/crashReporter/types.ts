export interface CrashReporterOptions {
  dsn: string;
  environment: string;
  release: string;
}

export interface CrashReporter {
  /** Starts reporting; without a DSN the reporter stays inert. */
  init(options: CrashReporterOptions): void;
  /** Records an error (its message and trace). */
  recordError(error: unknown): void;
}
