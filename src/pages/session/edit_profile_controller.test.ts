/*
 * Checks the profile editor's rules without a page or a network: which avatar is selected at the
 * start, what a save sends, and what follows success, an empty name or a failure. Each case builds
 * a controller through setup, whose fake dependencies record the calls, then drives it as the page
 * would and compares the records.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/user_model';
import { ApiHttpException } from '../../utils/errors';
import { AVATAR_PATHS, EditProfileController, initialAvatar } from './edit_profile_controller';

/**
 * Written out in full instead of read from AVATAR_PATHS, so a change to the path pattern, which is
 * also the saved text, makes a test fail.
 */
const FIRST = 'assets/images/user_avatars/user1.png';

/**
 * Without failWith the update succeeds; with it the update rejects with that very object, so a
 * test can check that the same error reaches showMessage.
 */
function setup(user: UserModel, failWith: Error | null = null) {
  const sent: Array<[string, string, string]> = [];
  const messages: unknown[] = [];
  let reloads = 0;
  const page = new EditProfileController(
    user,
    {
      updateProfile: (uid, name, avatar) => {
        // Recorded before the outcome is chosen, so a failing update counts as sent too.
        sent.push([uid, name, avatar]);
        return failWith === null ? Promise.resolve() : Promise.reject(failWith);
      },
      reloadUser: () => {
        reloads += 1;
        return Promise.resolve();
      },
      showMessage: (message) => messages.push(message),
    },
    { nameCantBeEmpty: 'empty', updated: 'updated' },
  );
  // reloads is handed out as a function because a plain number would be copied here while still 0.
  // The two arrays are shared by reference and need no such step.
  return { page, sent, messages, reloads: () => reloads };
}

/**
 * Index 6 is user7.png. Being away from 0, it tells the student's own avatar apart from the
 * fallback to the first.
 */
const sara = new UserModel({ uid: 'u-1001', name: 'سارا محمدی', avatarString: AVATAR_PATHS[6] });

describe('profile editing', () => {
  it('the catalogue is user1.png to user34.png in order', () => {
    expect(AVATAR_PATHS[0]).toBe(FIRST);
    expect(AVATAR_PATHS.at(-1)).toBe('assets/images/user_avatars/user34.png');
    // Duplicates would break the selection, since selectedIndex finds the first equal path.
    expect(new Set(AVATAR_PATHS).size).toBe(AVATAR_PATHS.length);
  });

  // The match is on the whole text: user35.png is one past the end of the catalogue, and
  // "user3.png" lacks the folder although its file exists there.
  it.each([null, '', 'https://cdn.example/me.png', 'assets/images/user_avatars/user35.png', 'user3.png'])(
    'an avatar text %o outside the catalogue starts on the first avatar, and saving sends it',
    async (avatar) => {
      const t = setup(new UserModel({ uid: 'u-1', name: 'نام', avatarString: avatar }));
      expect(t.page.selectedIndex).toBe(0);
      await t.page.save();
      expect(t.sent).toEqual([['u-1', 'نام', FIRST]]);
    },
  );

  it('starts on the student’s own avatar and name; saving untouched sends them again, then reloads', async () => {
    const t = setup(sara);
    expect([initialAvatar(sara.avatarString), t.page.selectedIndex, t.page.name]).toEqual([
      AVATAR_PATHS[6],
      6,
      'سارا محمدی',
    ]);
    await t.page.save();
    expect(t.sent).toEqual([['u-1001', 'سارا محمدی', AVATAR_PATHS[6]]]);
    expect([t.reloads(), t.messages]).toEqual([1, ['updated']]);
    expect(t.page.saveButton.value).toBe('idle');
  });

  // 33 is the last valid index, user34.png. The spaces show that the name check compares with the
  // empty text and does not trim.
  it('a picked avatar and a name of three spaces are sent as they are', async () => {
    const t = setup(sara);
    t.page.selectAvatar(33);
    t.page.editName('   ');
    await t.page.save();
    expect(t.sent).toEqual([['u-1001', '   ', AVATAR_PATHS[33]]]);
  });

  // "empty" is the text setup passes for nameCantBeEmpty. The check returns before the button
  // starts, so updateProfile is not reached.
  it('a cleared name shows its message and sends nothing', async () => {
    const t = setup(sara);
    t.page.clearName();
    await t.page.save();
    expect(t.page.nameError).toBe('empty');
    expect(t.sent).toEqual([]);
  });

  // The rejection skips reloadUser and the success text, and the finally block resets the button,
  // so the student can press save again with the same choices.
  it('a failed update shows the error, keeps the choices, does not reload and leaves the button idle', async () => {
    const failure = new ApiHttpException(403, 'Forbidden', 'دسترسی مجاز نیست.');
    const t = setup(sara, failure);
    t.page.selectAvatar(2);
    t.page.editName('سارا م.');
    await t.page.save();
    expect(t.messages).toEqual([failure]);
    expect([t.reloads(), t.page.selectedIndex, t.page.name, t.page.saveButton.value]).toEqual([
      0,
      2,
      'سارا م.',
      'idle',
    ]);
  });
});
