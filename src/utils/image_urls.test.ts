/*
 * Checks the picture address rules against several API base addresses: rewriting, the filter for
 * loadable pictures, the fallback, the server-only filter and the choice of a user's picture. The
 * base is read while modules load, so each test gets its own copy of the rules through
 * `rulesWithBase` instead of a normal import. Most cases are tables of an input and the exact text
 * expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as ImageUrls from './image_urls';

/**
 * A type-only import is erased at run time, so it does not load the rules before a base address is
 * set.
 */
type Rules = typeof ImageUrls;

/** The rules as built with this API base address (the setting is read when the config module loads). */
async function rulesWithBase(base: string): Promise<Rules> {
  // The order matters: the module cache is dropped and the setting stubbed before the import, or
  // the rules would keep the base of an earlier load.
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE_URL', base);
  return import('./image_urls');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * 32 + 16 × 2 = 64 lower-case hex digits, exactly the length a curriculum media path needs. The
 * cases below break it by an upper-case last digit and by a 65th digit.
 */
const HEX = 'a'.repeat(32) + '0123456789abcdef'.repeat(2);

describe('with an HTTPS API base', () => {
  const BASE = 'https://api.vellora.ir';

  // Upload folders are matched in any case and before the host is looked at, so even an address on
  // another host moves to the API, losing its query and fragment. "files/x.jpg" has no leading
  // slash, so it is only joined to the base. A local host is swapped for the base and keeps just
  // its path.
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['   ', ''],
    ['/uploads/a/b.png', `${BASE}/api/Uploads/a/b.png`],
    ['/Uploads/Pic.PNG', `${BASE}/api/Uploads/Pic.PNG`],
    ['/files/x/Y.jpg?v=2#top', `${BASE}/api/Uploads/x/Y.jpg`],
    ['https://cdn.example.com/UPLOADS/k.png?x=1', `${BASE}/api/Uploads/k.png`],
    ['files/x.jpg', `${BASE}/files/x.jpg`],
    ['img/p.png', `${BASE}/img/p.png`],
    ['/img/p.png', `${BASE}/img/p.png`],
    ['http://localhost:5000/img/p.png?size=2', `${BASE}/img/p.png`],
    ['http://127.0.0.1/a.png', `${BASE}/a.png`],
    ['http://[::1]:8080/a.png', `${BASE}/a.png`],
    ['http://LocalHost/a.png', `${BASE}/a.png`],
    [' https://cdn.example.com/x ', 'https://cdn.example.com/x'],
    ['ftp://files.example.com/a.png', 'ftp://files.example.com/a.png'],
  ])('resolveNetworkImageUrl(%j) is %j', async (value, expected) => {
    // The two trailing slashes must vanish, or the joined addresses would hold extra slashes.
    const rules = await rulesWithBase(`${BASE}//`);
    expect(rules.resolveNetworkImageUrl(value)).toBe(expected);
  });

  // The path filter applies only when host and port both equal the API's; the scheme is not
  // compared. So plain HTTP with port 443 written out counts as the API host and "/x" is refused,
  // while HTTP without a port means 80 and passes as another host. Folder names match in any case,
  // but the curriculum media path must match exactly.
  it.each<[string | null, string]>([
    ['', ''],
    ['https://cdn.example.com/x', 'https://cdn.example.com/x'],
    // On the API host only pictures pass: extensions, picture folders and curriculum media.
    [`${BASE}/x`, ''],
    [`${BASE}/api/users/1/profile`, ''],
    ['/x', ''],
    ['/a/photo.JPEG', `${BASE}/a/photo.JPEG`],
    ['/a/b.webp', `${BASE}/a/b.webp`],
    ['/a/b.png.exe', ''],
    ['/images/logo', `${BASE}/images/logo`],
    ['/avatars/7', `${BASE}/avatars/7`],
    ['/API/Uploads/7', `${BASE}/API/Uploads/7`],
    [`/api/curriculum-media/${HEX}`, `${BASE}/api/curriculum-media/${HEX}`],
    [`/api/curriculum-media/${HEX.slice(0, 63)}A`, ''],
    [`/api/curriculum-media/${HEX}0`, ''],
    [`/API/curriculum-media/${HEX}`, ''],
    // Host case and ports: a missing port is 443 for HTTPS and 80 for HTTP.
    ['https://API.Vellora.IR/x', ''],
    ['https://api.vellora.ir:443/x', ''],
    ['https://api.vellora.ir:8443/x', 'https://api.vellora.ir:8443/x'],
    ['http://api.vellora.ir/x', 'http://api.vellora.ir/x'],
    ['http://api.vellora.ir:443/x', ''],
    // Only http and https.
    ['data:image/png;base64,AAAA', ''],
    ['ftp://files.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    ['http:///nohost.png', ''],
  ])('resolveUsableNetworkImageUrl(%j) is %j', async (value, expected) => {
    const rules = await rulesWithBase(BASE);
    expect(rules.resolveUsableNetworkImageUrl(value)).toBe(expected);
  });

  // A fallback is consulted only after the value fails, and it goes through the same filter: blank
  // or FTP gives the empty text.
  it('falls back only when the value is unusable, and never to an unusable fallback', async () => {
    const rules = await rulesWithBase(BASE);
    expect(rules.resolveNetworkImageUrlWithFallback('/u.png', 'https://cdn.example.com/f.png')).toBe(
      `${BASE}/u.png`,
    );
    expect(rules.resolveNetworkImageUrlWithFallback('data:x', 'https://cdn.example.com/f.png')).toBe(
      'https://cdn.example.com/f.png',
    );
    expect(rules.resolveNetworkImageUrlWithFallback(null, '  ')).toBe('');
    expect(rules.resolveNetworkImageUrlWithFallback('', 'ftp://x/f.png')).toBe('');
  });

  // A local host counts as the server because it is rewritten to the base, but only over HTTP or
  // HTTPS, so the FTP one is refused. A reference with a host and no scheme is refused outright.
  // The upper-case host matches and is returned as written.
  it.each<[string, string]>([
    ['', ''],
    ['https://cdn.example.com/q.png', ''],
    ['//cdn.example.com/q.png', ''],
    ['/uploads/q.png', `${BASE}/api/Uploads/q.png`],
    ['q.png', `${BASE}/q.png`],
    ['http://localhost:5000/q.png', `${BASE}/q.png`],
    [`${BASE}/images/q`, `${BASE}/images/q`],
    ['https://API.VELLORA.IR/q.png', 'https://API.VELLORA.IR/q.png'],
    ['http://api.vellora.ir/q.png', ''],
    [`${BASE}/q`, ''],
    ['ftp://localhost/q.png', ''],
    ['http://[bad/q.png', ''],
  ])('resolveServerHostedImageUrl(%j) is %j', async (value, expected) => {
    const rules = await rulesWithBase(BASE);
    expect(rules.resolveServerHostedImageUrl(value)).toBe(expected);
  });
});

describe('with an HTTP API base on port 80', () => {
  // Here the API port is 80, so HTTPS (443) and port 5000 both count as other hosts and "/x"
  // passes there.
  it.each<[string, string]>([
    ['http://10.0.2.2/x', ''],
    ['http://10.0.2.2:80/x', ''],
    ['https://10.0.2.2/x', 'https://10.0.2.2/x'],
    ['http://10.0.2.2:5000/x', 'http://10.0.2.2:5000/x'],
    ['http://10.0.2.2/a.gif', 'http://10.0.2.2/a.gif'],
  ])('resolveUsableNetworkImageUrl(%j) is %j', async (value, expected) => {
    const rules = await rulesWithBase('http://10.0.2.2');
    expect(rules.resolveUsableNetworkImageUrl(value)).toBe(expected);
  });

  // The base path "/app" prefixes rewritten addresses but plays no part in the host comparison, so
  // a picture outside "/app" still counts as the server's. Without a port the address means 80,
  // not 8080, and is refused.
  it('takes a base address with a path as the prefix of rewritten paths', async () => {
    const rules = await rulesWithBase(' http://10.0.2.2:8080/app/ ');
    expect(rules.resolveNetworkImageUrl('/uploads/p.png')).toBe('http://10.0.2.2:8080/app/api/Uploads/p.png');
    expect(rules.resolveServerHostedImageUrl('http://10.0.2.2:8080/z.png')).toBe(
      'http://10.0.2.2:8080/z.png',
    );
    expect(rules.resolveServerHostedImageUrl('http://10.0.2.2/z.png')).toBe('');
  });
});

describe('user pictures', () => {
  it('uses a usable picture address, else a built-in avatar, else avatar 1', async () => {
    const rules = await rulesWithBase('https://api.vellora.ir');
    expect(rules.BUILT_IN_AVATARS).toHaveLength(34);
    expect(rules.getUserImage('/avatars/u-1.png', 'assets/images/user_avatars/user3.png')).toEqual({
      kind: 'network',
      url: 'https://api.vellora.ir/avatars/u-1.png',
      fit: 'cover',
    });
    expect(rules.getUserImage('', 'assets/images/user_avatars/user34.png')).toEqual({
      kind: 'asset',
      path: 'assets/images/user_avatars/user34.png',
      fit: 'contain',
    });
    // The data address is unusable, so the avatar decides. It must equal a list entry exactly:
    // number 35, a leading zero, a leading space, empty and null all give avatar 1.
    for (const avatar of [
      'assets/images/user_avatars/user35.png',
      'assets/images/user_avatars/user01.png',
      ' assets/images/user_avatars/user2.png',
      '',
      null,
    ]) {
      expect(rules.getUserImage('data:image/png;base64,AA', avatar)).toMatchObject({
        path: rules.DEFAULT_AVATAR,
      });
    }
  });
});
