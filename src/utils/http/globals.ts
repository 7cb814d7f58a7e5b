/**
 * Process-wide values of the app shell. `responseDataKey` names the reply member that holds
 * the payload ("data": default API server, "result": legacy server); `hostChanged` makes the
 * next request rebuild the API client's main client; `tokenInvalid` routes failed requests
 * through the token refresh.
 */
export const globals: {
  responseDataKey: string;
  hostChanged: boolean;
  tokenInvalid: boolean;
} = {
  responseDataKey: 'data',
  hostChanged: false,
  tokenInvalid: false,
};
