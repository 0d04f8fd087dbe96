import { serve } from '@hono/node-server';
import { createDevServer, DroppedConnection } from './app';

const port = Number(process.env.DEVSERVER_PORT ?? '8787');
const server = createDevServer();

serve({ fetch: server.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`Stand-in server: http://127.0.0.1:${info.port}`);
});

process.on('uncaughtException', (error) => {
  // A dropped-connection fault ends the socket; anything else is a real fault.
  if (error instanceof DroppedConnection) return;
  throw error;
});
