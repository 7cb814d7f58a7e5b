import { generations } from '../../utils/http/generation';
import { isJsonObject, num, type JsonValue } from '../../utils/http/json';
import { RouteNames, type RouteName } from '../../conf/route_names';

/** Where a sign-in goes: the stored "host" is set, removed or kept, and the reply's payload key. */
export type HostChange =
  | { readonly kind: 'set'; readonly value: string }
  | { readonly kind: 'remove' }
  | { readonly kind: 'keep' };

export interface ServerChoice {
  readonly host: HostChange;
  readonly responseDataKey: string;
  /** The API client must rebuild its main client from the stored "host". */
  readonly hostChanged: boolean;
}

/**
 * An account beginning with "0" belongs to the legacy server; any other to the default one.
 * A pinned key (stored "urlKey") wins over the account and leaves "host" alone.
 */
export function chooseServer(
  account: string,
  storedUrlKey: string | null,
  legacyApiBase: string,
): ServerChoice {
  if (storedUrlKey !== null) {
    return { host: { kind: 'keep' }, responseDataKey: storedUrlKey, hostChanged: false };
  }
  if (account.startsWith('0')) {
    return {
      host: { kind: 'set', value: legacyApiBase },
      responseDataKey: generations.legacy.payloadKey,
      hostChanged: true,
    };
  }
  return {
    host: { kind: 'remove' },
    responseDataKey: generations.default.payloadKey,
    hostChanged: true,
  };
}

export interface RoleChoice {
  readonly role: 'homework' | 'teacher' | 'student';
  readonly route: RouteName;
}

/** The reviewing side always marks homework; otherwise user type 1 is a teacher, anyone else a student. */
export function chooseRole(loginType: number, payload: JsonValue | undefined): RoleChoice {
  if (loginType !== 0) return { role: 'homework', route: RouteNames.homeworkHome };
  if (isJsonObject(payload) && num(payload.type, -1) === 1) {
    return { role: 'teacher', route: RouteNames.teacherLiveList };
  }
  return { role: 'student', route: RouteNames.studentHome };
}
