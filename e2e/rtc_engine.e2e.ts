import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { echoConsole, launchBrowser, startFixtureServer } from './harness';
import { startDevServer, type DevServer } from '../devserver/server';
import { devControl } from './dev_control';
import { rtcLog, rtcToken, signIn } from './live_helpers';
import type { PeerJoin } from './fixtures/rtc_peer';

// One browser per side: two contexts of one browser share one fake camera, opened at the
// format the first of them asked for.
let browsers: Browser[];
let server: DevServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  let a: Browser;
  let b: Browser;
  [a, b, server, fixtures] = await Promise.all([
    launchBrowser(),
    launchBrowser(),
    startDevServer({ port: 0, distDir: '' }),
    startFixtureServer(),
  ]);
  browsers = [a, b];
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  for (const b of browsers ?? []) await b.close();
  await server?.close();
  await fixtures?.close();
});

async function peer(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  await context.grantPermissions(['camera', 'microphone']);
  const page = await context.newPage();
  echoConsole(page);
  await page.goto(`${fixtures.url}/e2e/fixtures/rtc_peer.html`);
  await page.waitForFunction(() => 'rtcPeer' in window);
  return page;
}

const signalingUrl = () => `${server.url.replace('http', 'ws')}/rtc`;
const all = {
  publishCameraTrack: true,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
};

describe('the WebRTC engine between two browsers', () => {
  it('links two users over host candidates: video and sound both ways, the share as video', async () => {
    const [teacherAccess, studentAccess] = await Promise.all([
      signIn(server.url, 'teacher01', 'teacher123'),
      signIn(server.url, 'student01', 'student123'),
    ]);
    const [a, b] = await Promise.all([peer(browsers[0]!), peer(browsers[1]!)]);
    const join = (p: Page, j: PeerJoin) => p.evaluate((x) => window.rtcPeer.join(x), j);
    await join(a, {
      signalingUrl: signalingUrl(),
      appId: 'devserver-app-id',
      token: await rtcToken(server.url, teacherAccess, 'teacher', 55, 10002),
      channel: 'n_55',
      uid: 10002,
      options: { ...all, publishScreenTrack: false },
    });
    await join(b, {
      signalingUrl: signalingUrl(),
      appId: 'devserver-app-id',
      token: await rtcToken(server.url, studentAccess, 'student', 55, 10003),
      channel: 'n_55',
      uid: 10003,
      options: all,
      student: true,
    });
    const remote = (p: Page, uid: number) => p.evaluate((u) => window.rtcPeer.remote(u), uid);
    await expect
      .poll(() => remote(a, 10003).then((r) => r.frames), { timeout: 15000 })
      .toBeGreaterThan(10);
    await expect
      .poll(() => remote(b, 10002).then((r) => r.frames), { timeout: 15000 })
      .toBeGreaterThan(10);
    expect(await a.evaluate(() => window.rtcPeer.events)).toEqual(['joined', 'userJoined:10003']);
    const level = (p: Page, uid: number) =>
      p.evaluate((u) => window.rtcPeer.audioLevel(u, 1500), uid);
    expect(await level(a, 10003)).toBeGreaterThan(0.01);
    expect(await level(b, 10002)).toBeGreaterThan(0.01);

    // The student sends VP8 at the encoder's portrait size; the teacher's camera comes as VP8.
    await expect
      .poll(() => b.evaluate(() => window.rtcPeer.videoStats()))
      .toMatchObject({
        sent: ['video/VP8'],
        received: ['video/VP8'],
        sentSize: ['480x640'],
      });

    // The share takes the place of the camera on the same user, at the fake screen's size.
    const camera = await remote(b, 10002);
    expect(`${camera.width}x${camera.height}`).toBe('640x480');
    await a.evaluate(() => window.rtcPeer.share());
    await expect
      .poll(() => remote(b, 10002).then((r) => `${r.width}x${r.height}`))
      .toBe('1280x720');
    await a.evaluate(() => window.rtcPeer.unshare());
    await expect.poll(() => remote(b, 10002).then((r) => `${r.width}x${r.height}`)).toBe('640x480');

    await b.evaluate(() => window.rtcPeer.leave());
    await expect.poll(() => a.evaluate(() => window.rtcPeer.events)).toContain('userOffline:10003');
    await a.evaluate(() => window.rtcPeer.leave());
  });

  it('warns before a short token expires and keeps a renewed user in the channel', async () => {
    const access = await signIn(server.url, 'teacher01', 'teacher123');
    await devControl(server.url, 'rtc/config', { tokenLifetimeS: 3 });
    const token = await rtcToken(server.url, access, 'teacher', 56, 10002);
    await devControl(server.url, 'rtc/config', { tokenLifetimeS: 3600 });
    const a = await peer(browsers[0]!);
    await a.evaluate((j) => window.rtcPeer.join(j), {
      signalingUrl: signalingUrl(),
      appId: 'devserver-app-id',
      token,
      channel: 'n_56',
      uid: 10002,
      options: all,
    });
    await expect.poll(() => a.evaluate(() => window.rtcPeer.events)).toContain('tokenWillExpire');
    const fresh = await rtcToken(server.url, access, 'teacher', 56, 10002);
    await a.evaluate((t) => window.rtcPeer.renew(t), fresh);
    await expect
      .poll(() =>
        rtcLog(server.url).then((l) => l.filter((x) => x.channel === 'n_56').map((x) => x.event)),
      )
      .toEqual(['join', 'warn', 'renew']);
    await a.evaluate(() => window.rtcPeer.leave());
  });
});
