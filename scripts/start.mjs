// Starts the stand-in server and the Vite dev server pointed at it. The stand-in keeps its state in a file under the
// system's temporary folder (one per port), so an app left open stays signed in when the stand-in restarts.
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import concurrently from 'concurrently';

const apiPort = process.env.DEVSERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const api = `http://127.0.0.1:${apiPort}`;
const stateFile =
  process.env.DEVSERVER_STATE_FILE ?? join(tmpdir(), 'vellora-devserver', `state-${apiPort}.json`);

/** Null when the port can be listened on at 127.0.0.1, else the reason it cannot. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) =>
      resolve(error.code === 'EADDRINUSE' ? 'is taken' : `cannot be used (${error.code})`),
    );
    probe.once('listening', () => probe.close(() => resolve(null)));
    probe.listen(Number(port), '127.0.0.1');
  });
}

let blocked = false;
for (const [setting, port] of [
  ['DEVSERVER_PORT', apiPort],
  ['APP_PORT', appPort],
]) {
  const problem = await portProblem(port);
  if (problem !== null) {
    console.error(
      `Port ${port} ${problem}: stop what uses it, or choose another port with ${setting}=<port>.`,
    );
    blocked = true;
  }
}
if (blocked) process.exit(1);

console.log(`Stand-in server: ${api}`);
console.log(`App:             http://127.0.0.1:${appPort}`);

const { result } = concurrently(
  [
    {
      name: 'api',
      command: 'node_modules/.bin/tsx devserver/main.ts',
      // The app's own port is always an accepted origin, whatever APP_PORT says.
      env: {
        DEVSERVER_PORT: apiPort,
        DEVSERVER_STATE_FILE: stateFile,
        APP_ORIGIN_PORTS: [process.env.APP_ORIGIN_PORTS, appPort].filter(Boolean).join(','),
      },
    },
    {
      name: 'app',
      command: `node_modules/.bin/vite --host 127.0.0.1 --port ${appPort} --strictPort`,
      env: { VITE_API_BASE_URL: api },
    },
  ],
  { killOthersOn: ['failure', 'success'], prefixColors: ['cyan', 'magenta'] },
);
result.catch(() => process.exit(1));
