import { RouteNames } from '../../conf/route_names';
import { Urls, type IntegerId } from '../../conf/urls';
import { globals } from './globals';
import { isJsonObject, type JsonValue } from './json';

/** The two API server generations: the default server and the legacy one under "/pvkwechat". */
export type Generation = 'default' | 'legacy';

/** Names of the token members of a sign-in or refresh payload. */
export interface TokenMembers {
  /** Member of the payload that holds the token members; undefined: the payload itself. */
  readonly holder: string | undefined;
  readonly accessToken: string;
  readonly refreshToken: string;
  /** When the tokens were issued, in seconds. */
  readonly issuedAt: string;
  /** Lifetimes from `issuedAt`, in seconds. */
  readonly accessLifetime: string;
  readonly refreshLifetime: string;
}

/** The reviewing teacher's homework list, its review start and end, and its cards. */
export interface HomeworkListRules {
  readonly listMethod: 'GET' | 'POST';
  readonly listPath: string;
  /** Where a list payload keeps its rows and its total. */
  readonly itemsKey: string;
  readonly totalKey: string;
  /** The card menu offers "结束批阅" (on the tab still to review). */
  readonly endReviewOffered: boolean;
  readonly endReviewPath: (homeworkId: JsonValue) => string;
  /** A GET sent before the first page check; none on the default server. */
  readonly prepareReviewPath: ((homeworkId: JsonValue) => string) | undefined;
  readonly startCheckPath: (homeworkId: JsonValue) => string;
  /** Whether a code-200 check's payload says there is nothing to review. */
  readonly nothingToReview: (payload: JsonValue) => boolean;
  /** The homework report that "查看明细" opens. */
  readonly reportRoute: string;
  /** The card map's members: reviewed, still to review, and the third figure. */
  readonly cardFigures: {
    readonly reviewed: string;
    readonly toReview: string;
    readonly thirdLabel: string;
    readonly third: string;
  };
  /** The card header's right side: print and board shortcuts, or student and question counts. */
  readonly cardHeader: 'shortcuts' | 'counts';
}

/** The question detail: its load request, and the names its answer record uses. */
export interface TopicDetailRules {
  readonly loadMethod: 'GET' | 'POST';
  readonly loadPath: (homeworkId: unknown) => string;
  /** The teacher may judge the answer again there (and the reset goes out on leaving). */
  readonly judging: boolean;
  /** The member that holds the question kind (1 and 2 show the answer badge). */
  readonly kindKey: string;
  /** The member whose JSON list of texts the answer badge shows. */
  readonly badgeKey: string;
}

/** Names of the members of an answer record (a page's "questions"). */
export interface AnswerRecordKeys {
  /** The question id (the layout's "questionId"). */
  readonly id: string;
  readonly group: string;
  readonly answerId: string;
  /** The student's answer, JSON list text. */
  readonly userAnswer: string;
  /** The right answer, JSON list text. */
  readonly correctAnswer: string;
  readonly options: string;
  readonly status: string;
  /** Times reviewed before; read on the legacy generation only. */
  readonly reviewedCount: string | undefined;
}

/** The marking workspace's requests that differ by generation. */
export interface MarkingRules {
  /** Where a page's marks are posted. */
  readonly markingPath: string;
  /** The page favourite (the head row's star); undefined: not offered. */
  readonly favoritePath: string | undefined;
}

/** One request of the reports: its method and where it goes. */
export interface ReportRequest {
  /** "GET" sends the map as query parameters, "POST" as a JSON body. */
  readonly method: 'GET' | 'POST';
  readonly path: (homeworkId: IntegerId) => string;
}

/** The homework reports' requests and the answer member their tiles read. */
export interface HomeworkReportRules {
  /** The student rows of a homework (GET with "id"). */
  readonly studentsPath: (homeworkId: IntegerId) => string;
  /** The book data of a homework (GET, no query). */
  readonly booksPath: (homeworkId: IntegerId) => string;
  /** One student's answers page by page ({"homeworkId", "studentId"}). */
  readonly studentDetail: ReportRequest;
  /** One page's answers student by student ({"pageId", "homeworkId"}). */
  readonly bookDetail: ReportRequest;
  /** Where an answer record keeps the chosen options (JSON list text). */
  readonly answerKey: string;
  /** The book data carries the time charts' categories. */
  readonly buildsCharts: boolean;
}

/** Everything that differs between the generations, so call sites never test the payload key. */
export interface GenerationRules {
  readonly generation: Generation;
  /** The reply member that holds the payload (the value of `globals.responseDataKey`). */
  readonly payloadKey: string;
  readonly signInPath: string;
  readonly refreshPath: string;
  /** Where the object-store credential is fetched. */
  readonly credentialPath: string;
  readonly token: TokenMembers;
  /** Milliseconds per unit of the credential's "expire" time (1000: seconds). */
  readonly credentialExpiryUnitMs: number;
  /** An upload hands back the stored object's whole address instead of its key. */
  readonly uploadGivesAddress: boolean;
  readonly homeworkList: HomeworkListRules;
  readonly topicDetail: TopicDetailRules;
  /** The marking workspace's next page to review (POST). */
  readonly nextPagePath: string;
  /** The first page's member that counts the pages to review. */
  readonly pageTotalKey: string;
  readonly answerRecord: AnswerRecordKeys;
  /** Dash parts after the first that a question row shows ("3-12" → "12", "3-12-2" → "12-2"). */
  readonly questionNumberParts: number;
  readonly marking: MarkingRules;
  readonly reports: HomeworkReportRules;
}

export const generations: Readonly<Record<Generation, GenerationRules>> = {
  default: {
    generation: 'default',
    payloadKey: 'data',
    signInPath: '/api/auth/v1/login',
    refreshPath: '/api/auth/v1/refresh',
    credentialPath: '/api/console/v1//oss/upload/credential',
    token: {
      holder: 'token',
      accessToken: 'accessToken',
      refreshToken: 'refreshToken',
      issuedAt: 'timestamp',
      accessLifetime: 'accessTokenLifeTime',
      refreshLifetime: 'refreshTokenLifeTime',
    },
    credentialExpiryUnitMs: 1,
    uploadGivesAddress: false,
    homeworkList: {
      listMethod: 'GET',
      listPath: '/api/app/v1/teacher/homeworks',
      itemsKey: 'items',
      totalKey: 'totalCount',
      endReviewOffered: true,
      endReviewPath: (id) => Urls.reviewCCompletes(id),
      prepareReviewPath: undefined,
      startCheckPath: (id) => Urls.reviewCStart(id),
      nothingToReview: (payload) => payload === false,
      reportRoute: RouteNames.homeworkDetailWork,
      cardFigures: {
        reviewed: 'totalReviewQuestion',
        toReview: 'totalUnReviewQuestion',
        thirdLabel: '学生',
        third: 'totalStudent',
      },
      cardHeader: 'shortcuts',
    },
    topicDetail: {
      loadMethod: 'GET',
      loadPath: (id) => Urls.topicCDetail(id),
      judging: false,
      kindKey: 'questionType',
      badgeKey: 'answer',
    },
    nextPagePath: '/api/app/v1/teacher/homeworks/next',
    pageTotalKey: 'totalPage',
    answerRecord: {
      id: 'id',
      group: 'groupId',
      answerId: 'answerId',
      userAnswer: 'userAnswer',
      correctAnswer: 'correctAnswer',
      options: 'options',
      status: 'answerStatus',
      reviewedCount: undefined,
    },
    questionNumberParts: 1,
    marking: {
      markingPath: '/api/app/v1/teacher/homeworks/marking',
      favoritePath: '/api/app/v1/teacher/homeworks/page/favorite',
    },
    reports: {
      studentsPath: (id) => Urls.homeworkCStudents(id),
      booksPath: (id) => Urls.homeworkCBooks(id),
      studentDetail: { method: 'GET', path: (id) => Urls.homeworkCStudentsDetail(id) },
      bookDetail: { method: 'GET', path: (id) => Urls.homeworkCBooksDetail(id) },
      answerKey: 'answer',
      buildsCharts: true,
    },
  },
  legacy: {
    generation: 'legacy',
    payloadKey: 'result',
    signInPath: '/api/ReviewUser/login',
    refreshPath: '/api/ReviewUser/refreshtoken',
    credentialPath: '/api/Oss/credentials',
    token: {
      holder: undefined,
      accessToken: 'token',
      refreshToken: 'refreshToken',
      issuedAt: 'tokenTimestamp',
      accessLifetime: 'tokenExpired',
      refreshLifetime: 'refreshTokenExpired',
    },
    credentialExpiryUnitMs: 1000,
    uploadGivesAddress: true,
    homeworkList: {
      listMethod: 'POST',
      listPath: '/api/Homework/list',
      itemsKey: 'result',
      totalKey: 'totalNum',
      // The legacy server has an end path, but its cards never offer it.
      endReviewOffered: false,
      endReviewPath: (id) => `/api/Homework/end/${String(id)}`,
      prepareReviewPath: (id) => `/api/Homework/page/reviewstart/${String(id)}`,
      startCheckPath: () => '/api/Homework/page/next',
      nothingToReview: (payload) =>
        isJsonObject(payload) && Array.isArray(payload.pages) && payload.pages.length === 0,
      reportRoute: RouteNames.homeworkDetailBook,
      cardFigures: {
        reviewed: 'totalReview',
        toReview: 'totalNotReview',
        thirdLabel: '录制视频',
        third: 'totalExplain',
      },
      cardHeader: 'counts',
    },
    topicDetail: {
      loadMethod: 'POST',
      loadPath: () => '/api/Homework/question/answer',
      judging: true,
      kindKey: 'type',
      badgeKey: 'result',
    },
    nextPagePath: '/api/Homework/page/next',
    pageTotalKey: 'pageSize',
    answerRecord: {
      id: 'questionId',
      group: 'questionGroupId',
      answerId: 'homeworkAnswerId',
      userAnswer: 'result',
      correctAnswer: 'answer',
      options: 'options',
      status: 'answerStatus',
      reviewedCount: 'reviewedCount',
    },
    questionNumberParts: 2,
    marking: {
      markingPath: '/api/Homework/marking',
      favoritePath: undefined,
    },
    reports: {
      studentsPath: () => '/api/Homework/student',
      booksPath: (id) => `/api/Homework/book/${String(id)}`,
      studentDetail: { method: 'POST', path: () => '/api/Homework/student/detail' },
      bookDetail: { method: 'POST', path: () => '/api/Homework/book/detail' },
      answerKey: 'result',
      buildsCharts: false,
    },
  },
};

/** The rules of the generation a payload key belongs to: "data" is the default server. */
export function rulesFor(responseDataKey: string): GenerationRules {
  return responseDataKey === generations.default.payloadKey
    ? generations.default
    : generations.legacy;
}

/** The rules of the generation the app talks to now. */
export function currentRules(): GenerationRules {
  return rulesFor(globals.responseDataKey);
}
