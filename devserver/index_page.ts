// The stand-in server's own address answers with a short page of what it serves, so a browser opened there does not
// meet a bare 404.
import type { Hono } from 'hono';
import type { Env } from './auth';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The method and path of every operation the server answers, in the order they were registered. */
export function operationList(app: Hono<Env>): string[] {
  const seen = new Set<string>();
  for (const route of app.routes) {
    if (route.method === 'ALL' || !route.path.startsWith('/api/')) continue;
    seen.add(`${route.method} ${route.path}`);
  }
  return [...seen];
}

export function registerIndexPage(app: Hono<Env>): void {
  app.get('/', (c) => {
    const items = operationList(app)
      .map((op) => `<li><code>${escapeHtml(op)}</code></li>`)
      .join('\n');
    return c.html(`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Vellora stand-in server</title></head>
<body>
<h1>Vellora stand-in server</h1>
<p>This is the REST server the app talks to in development and tests, seeded with demo data (kept in its state
file when one is set, see devserver/README.md). Open the
app itself on its own port (started by <code>npm start</code>).</p>
<p>Health: <a href="/__dev/health"><code>GET /__dev/health</code></a>.
Faults for browser tests: <code>POST /__dev/faults</code>, <code>DELETE /__dev/faults</code>.</p>
<h2>Operations</h2>
<ul>
${items}
</ul>
</body>
</html>
`);
  });
}
