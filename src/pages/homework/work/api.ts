import { DioUtil, type ApiResult, type RequestData } from '../../../utils/dio_util';

/** What the marking workspace asks of the API client. */
export interface WorkspaceApi {
  /** A POST of `body` to `path`; errors are toasted by the client, the overlay on request. */
  post(path: string, body: RequestData, showLoading: boolean): Promise<ApiResult>;
}

export const workspaceApi: WorkspaceApi = {
  post: (path, body, showLoading) =>
    DioUtil._instance.request(body, path, { method: 'POST', showLoading }),
};
