import { RouteNames } from '../../../../conf/route_names';
import type { RouteArgs } from '../../../../platform/get';
import { textOf } from '../../../../utils/report_values';
import type { JsonObject } from '../../../../utils/http/json';

// Where the report cards lead, with the homework taken from the report page's own route
// arguments ({"id", "name"}) as they stand at the tap.

export interface CardRoute {
  readonly name: string;
  readonly args: Record<string, unknown>;
}

/** A student card: that student's answers page by page. */
export function studentAnswers(row: JsonObject, report: RouteArgs | undefined): CardRoute {
  return {
    name: RouteNames.homeworkDetailTopic,
    args: {
      id: row.studentId,
      type: 'stu',
      title: report?.name,
      name: typeof row.studentName === 'string' ? row.studentName : '',
      fid: report?.id,
    },
  };
}

/** A page card's "查看详情": the page's answers student by student. */
export function pageAnswers(id: unknown, name: string, report: RouteArgs | undefined): CardRoute {
  return {
    name: RouteNames.homeworkDetailTopic,
    args: { id, type: 'book', title: report?.name, fid: report?.id, name },
  };
}

/** A legacy question tile: the question across the students. */
export function legacyQuestion(
  page: JsonObject,
  index: number,
  question: JsonObject,
  report: RouteArgs | undefined,
): CardRoute {
  return {
    name: RouteNames.homeworkTopicNum,
    args: {
      id: page.pageId,
      index,
      title: `${textOf(report?.name)}-${textOf(page.pageName)}页码-${textOf(question.questionNo)}`,
      fid: report?.id,
    },
  };
}
