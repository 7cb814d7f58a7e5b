import {
  DioUtil,
  type ApiResult,
  type RequestData,
  type UploadResult,
} from '../../../utils/dio_util';

/** Paths the marking workspace shares between the generations. */
export const workspacePaths = {
  redress: '/api/Homework/answer/redress',
  /** Followed by the answer id. */
  previousReview: '/api/Homework/reviewrecordbyanswerId/',
  errorReport: '/api/HomeworkAnswerFeedback/insert',
} as const;

/** What the marking workspace asks of the API client. */
export interface WorkspaceApi {
  /** A POST of `body` to `path`; errors are toasted by the client, the overlay on request. */
  post(path: string, body: RequestData, showLoading: boolean): Promise<ApiResult>;
  /** A GET with `query`, with the client's overlay. */
  get(path: string, query: RequestData): Promise<ApiResult>;
  /** An image to the object store with the server's credential, without the overlay. */
  upload(name: string, png: Uint8Array): Promise<UploadResult>;
}

export const workspaceApi: WorkspaceApi = {
  post: (path, body, showLoading) =>
    DioUtil._instance.request(body, path, { method: 'POST', showLoading }),
  get: (path, query) => DioUtil._instance.request(query, path, { method: 'GET' }),
  upload: (name, png) =>
    DioUtil._instance.upload(
      { content: new Blob([png as BlobPart], { type: 'image/png' }), filename: name },
      { showLoading: false },
    ),
};
