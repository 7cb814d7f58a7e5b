import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { rtcSignalPath, rtcTables } from './rtc_signal';
import { websocketTables } from './websocket';

/** The settings file the client reads at start-up, pointing every service at this stand-in. */
export function registerSettings(app: FastifyInstance, ctx: DevContext): void {
  app.get('/config.json', async (req, reply) => {
    const origin = ctx.origin(req);
    reply.header('cache-control', 'no-store');
    return {
      apiBase: origin,
      legacyApiBase: `${origin}/pvkwechat`,
      questionBankBase: origin,
      ossBase: `${origin}/oss`,
      meetingBase: origin,
      websocketBase: ctx.websocketUrl(req),
      websocketToken: websocketTables(ctx.store).config.token,
      agreementHost: origin,
      sentryDsn: '',
      agoraAppId: rtcTables(ctx.store).config.appId,
      rtcSignalingUrl: `${origin.replace(/^http/, 'ws')}${rtcSignalPath}`,
      devHost: origin,
      device: { brand: 'devserver', manufacturer: 'devserver', release: '14', display: 'stand-in' },
    };
  });
}
