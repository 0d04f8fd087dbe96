import { createDevServer } from './app';

describe("the stand-in server's own address", () => {
  it('answers with a page naming its health route and its operations', async () => {
    const server = createDevServer({ quiet: true });
    const reply = await server.fetch(`${server.baseUrl}/`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    const page = await reply.text();
    expect(page).toContain('/__dev/health');
    expect(page).toContain('POST /api/app/auth/login');
    // Every listed operation is one the server answers; the health route is not an operation.
    const listed = [...page.matchAll(/<li><code>(\S+) (\S+)<\/code><\/li>/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(listed).not.toContain('GET /__dev/health');
  });
});
