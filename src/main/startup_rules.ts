/** What start-up reads from the preference store. */
export interface StoredStartup {
  readonly beforeAgr: boolean;
  readonly role: string;
  readonly host: string;
  readonly urlKey: string | null;
}

/** The stored "urlKey" wins; else the legacy host selects "result"; else "data". */
export function chooseResponseDataKey(stored: StoredStartup, legacyApiBase: string): string {
  if (stored.urlKey !== null) return stored.urlKey;
  if (legacyApiBase !== '' && stored.host === legacyApiBase) return 'result';
  return 'data';
}

export function initialRouteFor(role: string): string {
  switch (role) {
    case '':
      return '/login';
    case 'homework':
      return '/homework/home';
    case 'student':
      return '/student/home';
    default:
      return '/teacher/live/list';
  }
}

/** Crash reports go out only for a user who accepted the agreement, and only with a DSN. */
export function shouldStartCrashReporting(stored: StoredStartup, dsn: string): boolean {
  return stored.beforeAgr && dsn !== '';
}
