import { generations } from '../utils/http/generation';
import { checkServerBase } from '../utils/safe_url';
import { RouteNames, type RouteName } from '../conf/route_names';

/** What start-up reads from the preference store. */
export interface StoredStartup {
  readonly beforeAgr: boolean;
  readonly role: string;
  readonly host: string;
  readonly urlKey: string | null;
}

/**
 * A stored developer host that no request address can be built on (stored before it was
 * checked, or edited by hand) is dropped with its pinned key: the configured servers apply.
 * A configured server (the legacy one, stored by the sign-in) is always kept.
 */
export function keepsStoredHost(host: string, configured: readonly string[]): boolean {
  return host === '' || configured.includes(host) || checkServerBase(host).ok;
}

/** The stored "urlKey" wins; else the legacy host selects "result"; else "data". */
export function chooseResponseDataKey(stored: StoredStartup, legacyApiBase: string): string {
  if (stored.urlKey !== null) return stored.urlKey;
  if (legacyApiBase !== '' && stored.host === legacyApiBase) return generations.legacy.payloadKey;
  return generations.default.payloadKey;
}

export function initialRouteFor(role: string): RouteName {
  switch (role) {
    case '':
      return RouteNames.login;
    case 'homework':
      return RouteNames.homeworkHome;
    case 'student':
      return RouteNames.studentHome;
    default:
      return RouteNames.teacherLiveList;
  }
}

/** Crash reports go out only for a user who accepted the agreement, and only with a DSN. */
export function shouldStartCrashReporting(stored: StoredStartup, dsn: string): boolean {
  return stored.beforeAgr && dsn !== '';
}
