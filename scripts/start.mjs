// Starts the stand-in server and the Vite dev server pointed at it.
import concurrently from 'concurrently';

const apiPort = process.env.DEVSERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const api = `http://127.0.0.1:${apiPort}`;

console.log(`Stand-in server: ${api}`);
console.log(`App:             http://127.0.0.1:${appPort}`);

const { result } = concurrently(
  [
    { name: 'api', command: 'node_modules/.bin/tsx devserver/main.ts', env: { DEVSERVER_PORT: apiPort } },
    {
      name: 'app',
      command: `node_modules/.bin/vite --host 127.0.0.1 --port ${appPort} --strictPort`,
      env: { VITE_API_BASE_URL: api },
    },
  ],
  { killOthersOn: ['failure', 'success'], prefixColors: ['cyan', 'magenta'] },
);
result.catch(() => process.exit(1));
