import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../platform/prefs/shared_preferences';
import { DioUtil } from './dio_util';
import { globals } from './http/globals';
import { decodeJson } from './http/json';
import { shellApi } from './shell_api';

const cachedCredential = { signature: 'old' };

beforeEach(() => {
  SharedPreferences.setMockInitialValues({});
  globals.responseDataKey = 'data';
  DioUtil.ossKey = decodeJson(JSON.stringify(cachedCredential)) as typeof DioUtil.ossKey;
});

describe('handing a sign-in payload to the session', () => {
  it.each<{ why: string; key: string; payload: object }>([
    {
      why: 'default server: tokens under "token"',
      key: 'data',
      payload: {
        id: 1,
        token: {
          accessToken: 'a',
          refreshToken: 'r',
          timestamp: 10,
          accessTokenLifeTime: 5,
          refreshTokenLifeTime: 9,
        },
      },
    },
    {
      why: 'legacy server: tokens beside the user',
      key: 'result',
      payload: {
        id: 1,
        token: 'a',
        refreshToken: 'r',
        tokenTimestamp: 10,
        tokenExpired: 5,
        refreshTokenExpired: 9,
      },
    },
  ])('$why: keeps the session and forgets the cached credential', async ({ key, payload }) => {
    globals.responseDataKey = key;
    expect(await shellApi.startSession(decodeJson(JSON.stringify(payload)))).toBe(true);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('token')).toBe('a');
    expect(prefs.getInt('tokenExpired')).toBe(15_000);
    expect(prefs.getString('userInfo')).toBe('{"id":1}');
    expect(DioUtil.ossKey).toEqual({});
  });

  it('an incomplete payload keeps nothing and leaves the credential', async () => {
    const incomplete = decodeJson('{"id":1,"token":{"accessToken":"a"}}');
    expect(await shellApi.startSession(incomplete)).toBe(false);
    expect((await SharedPreferences.getInstance()).containsKey('token')).toBe(false);
    expect(DioUtil.ossKey).toMatchObject(cachedCredential);
  });
});
