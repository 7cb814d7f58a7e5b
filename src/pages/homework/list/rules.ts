import type { GenerationRules } from '../../../utils/http/generation';
import { isJsonObject, num, type JsonObject, type JsonValue } from '../../../utils/http/json';
import type { ListPage, PagingRecord } from '../../../utils/paging';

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
  rules: GenerationRules,
): ListPage<JsonObject> | undefined {
  const payload = reply[rules.payloadKey];
  if (!isJsonObject(payload)) return undefined;
  const { itemsKey, totalKey } = rules.homeworkList;
  const items = payload[itemsKey];
  const rows = Array.isArray(items) ? items.filter(isJsonObject) : [];
  return { items: rows, total: num(payload[totalKey]) };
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
export function reviewCanStart(reply: JsonObject, rules: GenerationRules): boolean {
  if (num(reply.code, NaN) !== 200) return false;
  const payload = reply[rules.payloadKey];
  if (payload === undefined || payload === null) return true;
  return !rules.homeworkList.nothingToReview(payload);
}
