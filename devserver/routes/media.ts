import type { Hono } from 'hono';
import type { Env } from '../auth';
import { lessonFont } from '../seed/lesson_font';
import { levelPictureSvg, picturePng, pictureSvg, toneWav } from '../seed/media';

/** Pictures and sounds of the seed, under "/uploads/" and the address the app rewrites it to, "/api/Uploads/". */
export function registerMediaRoutes(app: Hono<Env>): void {
  // The lesson reader's frame has no origin of its own, so its font request comes from "null".
  app.get('/fonts/iransans-fa.ttf', (c) =>
    c.body(lessonFont().slice().buffer, 200, {
      'content-type': 'font/ttf',
      'access-control-allow-origin': '*',
      'cache-control': 'public, max-age=86400',
    }),
  );
  // The level pictures: the real server serves PNG files; the stand-in draws them (the browser reads the type).
  app.get('/progress/:file', (c) => {
    const match = /^progress(0[1-9]|10)\.png$/.exec(c.req.param('file'));
    if (match === null) return c.notFound();
    return c.body(levelPictureSvg(Number(match[1])), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    });
  });
  for (const prefix of ['/uploads', '/api/Uploads', '/api/uploads']) {
    app.get(`${prefix}/*`, (c) => {
      const name = c.req.path.slice(prefix.length + 1);
      if (/\.svg$/i.test(name)) {
        return c.body(pictureSvg(name), 200, {
          'content-type': 'image/svg+xml',
          'cache-control': 'public, max-age=3600',
        });
      }
      if (/\.png$/i.test(name)) {
        return c.body(picturePng(name).slice().buffer, 200, {
          'content-type': 'image/png',
          'cache-control': 'public, max-age=3600',
        });
      }
      if (/\.wav$/i.test(name)) {
        const wav = toneWav(name);
        return c.body(wav.buffer as ArrayBuffer, 200, {
          'content-type': 'audio/wav',
          'cache-control': 'public, max-age=3600',
        });
      }
      return c.notFound();
    });
  }
}
