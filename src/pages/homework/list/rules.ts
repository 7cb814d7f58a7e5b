import type { Generation } from '../../../utils/http/generation';
import { Urls } from '../../../conf/urls';
import { isJsonObject, num, type JsonObject, type JsonValue } from '../../../utils/http/json';
import type { ListPage, PagingRecord } from '../../../utils/paging';
import { RouteNames } from '../../../conf/route_names';

export type { Generation } from '../../../utils/http/generation';

/** What differs between the two server generations for the homework list. */
export interface HomeworkListRules {
  readonly payloadKey: 'data' | 'result';
  readonly listMethod: 'GET' | 'POST';
  readonly listPath: string;
  /** Where a list reply keeps its rows and its total. */
  readonly itemsKey: string;
  readonly totalKey: string;
  readonly endReviewPath: (id: JsonValue) => string;
  /** A GET sent before the first page check; none on the default server. */
  readonly prepareReviewPath: ((id: JsonValue) => string) | undefined;
  readonly startCheckPath: (id: JsonValue) => string;
  /** Whether a code-200 check's payload says there is nothing to review. */
  readonly nothingToReview: (payload: JsonValue) => boolean;
  /** The homework report a card's "查看明细" opens. */
  readonly detailRoute: string;
}

export const homeworkListRules: Record<Generation, HomeworkListRules> = {
  default: {
    payloadKey: 'data',
    listMethod: 'GET',
    listPath: '/api/app/v1/teacher/homeworks',
    itemsKey: 'items',
    totalKey: 'totalCount',
    endReviewPath: (id) => Urls.reviewCCompletes(id),
    prepareReviewPath: undefined,
    startCheckPath: (id) => Urls.reviewCStart(id),
    nothingToReview: (payload) => payload === false,
    detailRoute: RouteNames.homeworkDetailWork,
  },
  legacy: {
    payloadKey: 'result',
    listMethod: 'POST',
    listPath: '/api/Homework/list',
    itemsKey: 'result',
    totalKey: 'totalNum',
    endReviewPath: (id) => `/api/Homework/end/${String(id)}`,
    prepareReviewPath: (id) => `/api/Homework/page/reviewstart/${String(id)}`,
    startCheckPath: () => '/api/Homework/page/next',
    nothingToReview: (payload) =>
      isJsonObject(payload) && Array.isArray(payload.pages) && payload.pages.length === 0,
    detailRoute: RouteNames.homeworkDetailBook,
  },
};

/** The list request's parameters: both servers get every paging name they know. */
export function listParams(paging: Readonly<PagingRecord>, tabId: number) {
  return {
    pageIndex: paging.now,
    currentPage: paging.now,
    pageSize: paging.limit,
    type: tabId,
    params: { type: tabId },
  };
}

/** The rows and total of a list reply; undefined for a failure or a reply without payload. */
export function listPage(
  reply: JsonObject,
  rules: HomeworkListRules,
): ListPage<JsonObject> | undefined {
  const payload = reply[rules.payloadKey];
  if (!isJsonObject(payload)) return undefined;
  const items = payload[rules.itemsKey];
  const rows = Array.isArray(items) ? items.filter(isJsonObject) : [];
  return { items: rows, total: num(payload[rules.totalKey]) };
}

/** The first page check's body. */
export function startCheckBody(id: JsonValue) {
  return { homeworkId: id, pageindex: 0 };
}

/**
 * Whether the first page check lets the review start. Anything but code 200 refuses; on the
 * default server the payload false refuses, on the legacy server an empty "pages" list. A reply
 * without payload, or with one of another form, lets the workspace decide.
 */
export function reviewCanStart(reply: JsonObject, rules: HomeworkListRules): boolean {
  if (num(reply.code, NaN) !== 200) return false;
  const payload = reply[rules.payloadKey];
  if (payload === undefined || payload === null) return true;
  return !rules.nothingToReview(payload);
}
