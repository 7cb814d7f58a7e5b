import { startDevServer } from './server';

// A local stand-in for the school's services, with seeded demo data. Not the real services.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// The websocket service's port of the real deployment.
const websocketPort = Number(process.env.WS_PORT ?? 8182);

/** Starts on the ports asked for; a busy websocket port alone gives way to a free one. */
async function startOn(appPort: number, wsPort: number) {
  try {
    return await startDevServer({ port: appPort, host, websocketPort: wsPort });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || wsPort === 0) throw e;
    return startDevServer({ port: appPort, host, websocketPort: 0 });
  }
}

async function start(): Promise<void> {
  let server;
  try {
    server = await startOn(port, websocketPort);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    server = await startOn(0, 0);
  }
  console.log(`Stand-in services (demo data, not the school's servers) at ${server.url}`);
  console.log(`Websocket service at ${server.websocketUrl}`);
  console.log(`Open ${server.url}/ in a browser (a phone-sized window works best).`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void start();
