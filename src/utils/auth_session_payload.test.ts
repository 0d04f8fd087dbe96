/*
 * Feeds decoded replies of many shapes to `AuthSessionPayload.from` and checks the parts it
 * derives. Token and id are looked up first, the user is built around the id, and `normalized` is
 * put together last from what remains.
 */
import { AuthSessionPayload } from './auth_session_payload';

describe('AuthSessionPayload.from', () => {
  it('reads token and user, moving the id to "uid" and keeping the rest in order', () => {
    const p = AuthSessionPayload.from({
      token: 'T',
      message: 'ok',
      user: { id: 'u1', name: 'سارا', UserId: '  ' },
    });
    // The blank `UserId` is passed over when the id is chosen, yet it is still left out of `user`,
    // as every spelling of an id key is.
    expect(p.token).toBe('T');
    expect(p.userId).toBe('u1');
    expect(p.user).toEqual({ name: 'سارا', uid: 'u1' });
    // Other top-level entries are copied first; `token` and `user` are appended after them.
    expect(Object.keys(p.normalized)).toEqual(['message', 'token', 'user']);
    expect(p.isComplete).toBe(true);
  });

  it('matches keys without regard to letter case', () => {
    // `token` wins over `sessionToken` by the order of the key list, not by its place in the
    // reply, and the losing entry is dropped from `normalized`.
    const p = AuthSessionPayload.from({ TOKEN: 'T', SessionToken: 'S', USER: { UID: 7, Name: 'n' } });
    expect([p.token, p.userId, p.user]).toEqual(['T', '7', { Name: 'n', uid: '7' }]);
    expect(p.normalized).toEqual({ token: 'T', user: { Name: 'n', uid: '7' } });
  });

  it('skips a blank token for sessionToken and gives text forms untrimmed', () => {
    const p = AuthSessionPayload.from({ token: '   ', sessionToken: ' S ', uid: 42 });
    expect(p.token).toBe(' S ');
    expect(p.userId).toBe('42');
  });

  it('takes the top-level id when the nested user has none', () => {
    // The inner token is removed from the user and never stands in for the top-level one.
    const p = AuthSessionPayload.from({ token: 'T', id: 'top', user: { name: 'n', token: 'inner' } });
    expect(p.user).toEqual({ name: 'n', uid: 'top' });
  });

  it('reads the top level as the user when "user" is not an object, keeping that entry', () => {
    const p = AuthSessionPayload.from({ token: 'T', uid: 'u', user: 'text', grade: 9 });
    // The id moves to the end as `uid` here, while `normalized` also keeps the original top-level
    // entry.
    expect(p.user).toEqual({ user: 'text', grade: 9, uid: 'u' });
    expect(p.normalized).toEqual({
      uid: 'u',
      grade: 9,
      token: 'T',
      user: { user: 'text', grade: 9, uid: 'u' },
    });
  });

  it('without an id anywhere has no user, and normalized has no "user" entry', () => {
    const p = AuthSessionPayload.from({ token: 'T', user: { name: 'n' } });
    expect([p.userId, p.user, p.isComplete]).toEqual([null, null, false]);
    expect(p.normalized).toEqual({ token: 'T' });
  });

  it.each([null, 'text', [1, 2], 5])('a reply of %j reads as empty', (value) => {
    const p = AuthSessionPayload.from(value);
    expect([p.token, p.userId, p.user, p.normalized]).toEqual([null, null, null, {}]);
  });

  // `JSON.parse` makes `__proto__` an own entry, whereas an object literal would set the
  // prototype. A plain assignment while copying would do the same, so the prototype and the key
  // list are both checked.
  it('reading normalized again gives the same parts, and "__proto__" stays a plain entry', () => {
    const first = AuthSessionPayload.from(
      JSON.parse('{"sessionToken":"S","user":{"userId":"u","__proto__":{"x":1}}}'),
    );
    const again = AuthSessionPayload.from(first.normalized);
    expect([again.token, again.userId, again.user]).toEqual([first.token, first.userId, first.user]);
    expect(Object.getPrototypeOf(first.user)).toBe(Object.prototype);
    expect(Object.keys(first.user ?? {})).toEqual(['__proto__', 'uid']);
  });
});
