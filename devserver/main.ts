import { serve } from '@hono/node-server';
import { createDevServer, DroppedConnection } from './app';

const port = Number(process.env.DEVSERVER_PORT ?? '8787');
// DEVSERVER_COURSES=200 seeds a long catalogue (the scrolling benchmark).
const courses = Number(process.env.DEVSERVER_COURSES ?? '0');
// DEVSERVER_STUDENTS=200 seeds a long leaderboard (the leaderboard benchmark).
const students = Number(process.env.DEVSERVER_STUDENTS ?? '0');
// DEVSERVER_STATE_FILE keeps sessions and writes in that file across restarts; without it, state lives in memory.
const stateFile = (process.env.DEVSERVER_STATE_FILE ?? '').trim();
// DEVSERVER_LIST_ROWS=500 seeds the first student's attempts, credits, favourites and mistakes and the upcoming
// live competitions that long (the list benchmarks).
const listRows = Number(process.env.DEVSERVER_LIST_ROWS ?? '0');
const server = createDevServer({
  courseCount: Number.isInteger(courses) && courses > 0 ? courses : undefined,
  studentCount: Number.isInteger(students) && students > 0 ? students : undefined,
  listRows: Number.isInteger(listRows) && listRows > 0 ? listRows : undefined,
  stateFile: stateFile === '' ? undefined : stateFile,
});

serve({ fetch: server.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`Stand-in server: http://127.0.0.1:${info.port}`);
  if (stateFile !== '') console.log(`State file:      ${stateFile} (delete it to start from the seed)`);
});

process.on('uncaughtException', (error) => {
  // A dropped-connection fault ends the socket; anything else is a real fault.
  if (error instanceof DroppedConnection) return;
  throw error;
});
