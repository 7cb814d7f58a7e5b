import { createServer } from 'vite';
import { startDevServer } from './server';

// Vite's dev server for the app, beside the stand-in; the settings file comes from the stand-in.
async function start(): Promise<void> {
  const services = await startDevServer({ port: Number(process.env.API_PORT ?? 0), distDir: '' });
  const vite = await createServer({
    server: {
      port: Number(process.env.PORT ?? 5173),
      host: '127.0.0.1',
      proxy: { '/config.json': { target: services.url, changeOrigin: true } },
    },
  });
  await vite.listen();
  console.log(`Stand-in services at ${services.url}`);
  vite.printUrls();
}

void start();
