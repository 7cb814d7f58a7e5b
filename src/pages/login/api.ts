import {
  DioUtil,
  type ApiResult,
  type RequestData,
  type RequestParams,
} from '../../utils/dio_util';

export type ResultMap = ApiResult;

/** What the sign-in and the developer host sheet use of the API client. */
export interface ShellApi {
  request(params: RequestData, path: string, options?: RequestParams): Promise<ResultMap>;
  /** Points the running main client at `host` and stores it as "host" when it differs. */
  updateHost(host: string): Promise<void>;
  /** Forgets the cached storage credential so the next upload fetches a new one. */
  clearOssKey(): void;
}

/** The shared API client, seen through what these screens need of it. */
export const shellApi: ShellApi = {
  request: (params, path, options) => DioUtil._instance.request(params, path, options),
  updateHost: (host) => DioUtil._instance.updateHost(host),
  clearOssKey: () => {
    DioUtil.ossKey = {};
  },
};
