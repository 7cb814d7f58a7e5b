// Request overhead of the API client: time per request through DioUtil against the stand-in,
// against a bare fetch of the same route, in one run. Run: npx tsx bench/api_overhead.bench.ts
import { performance } from 'node:perf_hooks';
import { startDevServer } from '../devserver/server';
import { SharedPreferences } from '../src/platform/prefs/shared_preferences';
import { setSettings } from '../src/platform/settings/settings';
import { installSimulatedPlatform } from '../src/platform/services';
import { loginBody } from '../src/utils/shell_api';
import { generations } from '../src/utils/http/generation';
import { DioUtil } from '../src/utils/dio_util';
import { num } from '../src/utils/http/json';
import { readAccessToken, storeSession } from '../src/utils/http/session';

const n = Number(process.env.N ?? 2000);
const path = '/api/console/v1//oss/upload/credential';

async function main(): Promise<void> {
  const server = await startDevServer({ port: 0, distDir: '' });
  installSimulatedPlatform();
  SharedPreferences.setMockInitialValues({});
  setSettings({ apiBase: server.url, legacyApiBase: `${server.url}/pvkwechat` });
  const dio = DioUtil._instance;
  const prefs = await SharedPreferences.getInstance();

  const login = await dio.request(
    loginBody('review01', 'review123'),
    generations.default.signInPath,
    { method: 'POST', showLoading: false },
  );
  if (!(await storeSession(prefs, login.data))) throw new Error('sign-in failed');

  const viaClient = async () => {
    const r = await dio.request({ dir: null }, path, { showLoading: false });
    if (num(r.code) !== 200) throw new Error('client request failed');
  };
  const headers = { authorization: `Bearer ${readAccessToken(prefs)}` };
  const bare = async () => {
    const res = await fetch(`${server.url}${path}?dir`, { headers });
    const body = (await res.json()) as { code: number };
    if (body.code !== 200) throw new Error('bare request failed');
  };

  const once = async (f: () => Promise<void>): Promise<number> => {
    const start = performance.now();
    await f();
    return performance.now() - start;
  };

  // Warm both paths, then interleave them request by request so drift hits both alike.
  for (let i = 0; i < 200; i++) {
    await viaClient();
    await bare();
  }
  const client: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < n; i++) {
    client.push(await once(viaClient));
    plain.push(await once(bare));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  console.log(`${n} requests each, interleaved, against ${path}`);
  console.log(`DioUtil.request: median ${us(median(client))}, mean ${us(mean(client))}`);
  console.log(`bare fetch:      median ${us(median(plain))}, mean ${us(mean(plain))}`);
  console.log(
    `ratio (DioUtil / bare fetch), medians: ${(median(client) / median(plain)).toFixed(2)}`,
  );
  await server.close();
}

void main().then(() => process.exit(0));
