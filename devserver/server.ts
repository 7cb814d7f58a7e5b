import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { DevStore } from './store';
import { Faults } from './faults';
import { requestOrigin, type DevContext } from './context';
import { allowedOriginOf, registerControlGuard } from './control';
import { registerSettings } from './services/app_shell';
import { registerAuth } from './services/auth';
import { registerOss } from './services/oss';
import { registerPenNode } from './services/pen_node';
import { registerPages } from './services/pages';
import { registerObjects } from './services/objects';
import { registerLessons } from './services/lessons';
import { registerMeeting } from './services/meeting';
import { registerRtcSignal } from './services/rtc_signal';
import { registerHomework } from './services/homework';
import { registerHomeworkReports } from './services/homework_reports';
import { registerExplanations } from './services/explanations';
import { registerMarking } from './services/marking';
import { registerWrongQuestions } from './services/wrong_questions';
import { registerClassReports } from './services/class_reports';
import { recordQuestionBankRequests, registerQuestionBank } from './services/question_bank';
import { registerWebsocketControl, startWebsocketService } from './services/websocket';
import {
  answerRefusal,
  echoFrame,
  registerAnswerRoom,
  welcomeConnection,
} from './services/answer_room';
import { registerTopicDetail } from './services/topic_detail';
import { registerFavorites } from './services/favorites';
import { registerExplainBoard } from './services/explain_board';
import { seedAll } from './seed/seed';

export interface DevServerOptions {
  /** 0 (default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The built app to serve; absent or missing serves only the services. */
  readonly distDir?: string;
  readonly logger?: boolean;
  /** The websocket service's own port; 0 (default) picks a free one. */
  readonly websocketPort?: number;
}

export interface DevServer {
  readonly url: string;
  readonly websocketUrl: string;
  readonly app: FastifyInstance;
  readonly store: DevStore;
  readonly faults: Faults;
  close(): Promise<void>;
}

export const defaultDistDir = fileURLToPath(new URL('../dist', import.meta.url));

/** Starts the stand-in for the school's services on a chosen or free port. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const store = new DevStore();
  const faults = new Faults();
  seedAll(store);

  // The websocket service listens on a port of its own, like the real one.
  const ws = await startWebsocketService(store, host, options.websocketPort ?? 0, {
    refusal: answerRefusal,
    welcome: (connection, socket) => welcomeConnection(store, connection, socket),
    received: (connection, socket, text) => echoFrame(store, connection, socket, text),
  });
  const wsPort = ws.service.port;

  // Closing ends every connection, also one a browser opened and never used: a stray one would
  // keep `close` waiting.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 50 * 1024 * 1024,
    forceCloseConnections: true,
  });
  const ctx: DevContext = {
    store,
    faults,
    origin: requestOrigin,
    websocketUrl: (req) => {
      const hostname = (req.headers.host ?? host).replace(/:\d+$/, '');
      return `ws://${hostname}:${wsPort}`;
    },
  };

  // Pages elsewhere must not read our answers or flip our switches.
  await app.register(cors, {
    delegator: (req, cb) => cb(null, { origin: allowedOriginOf(req) ?? false, credentials: false }),
  });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } });
  registerControlGuard(app);
  recordQuestionBankRequests(app, ctx);
  faults.register(app);
  registerSettings(app, ctx);
  registerAuth(app, ctx);
  registerOss(app, ctx);
  registerPenNode(app, ctx);
  registerPages(app, ctx);
  registerObjects(app, ctx);
  registerLessons(app, ctx);
  const closeMeeting = registerMeeting(app, ctx);
  const closeRtc = registerRtcSignal(app, ctx);
  registerHomework(app, ctx);
  registerHomeworkReports(app, ctx);
  registerExplanations(app, ctx);
  registerMarking(app, ctx);
  registerWrongQuestions(app, ctx);
  registerClassReports(app, ctx);
  registerQuestionBank(app, ctx);
  registerWebsocketControl(app, store, ws.sockets);
  registerAnswerRoom(app, store, ws.sockets);
  registerTopicDetail(app, ctx);
  registerFavorites(app, ctx);
  registerExplainBoard(app, ctx);

  const distDir = options.distDir ?? defaultDistDir;
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
  }

  await app.listen({ port: options.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  return {
    url,
    websocketUrl: `ws://${host}:${wsPort}`,
    app,
    store,
    faults,
    async close() {
      closeRtc();
      await closeMeeting();
      await ws.service.close();
      await app.close();
    },
  };
}
