/*
 * Exercises the favourite button against a fake API server and a real user bloc, with only the
 * sound controller replaced by a mock. Each test signs in if it needs a student, renders the
 * button, clicks it, and then checks the places a toggle touches: the button's attributes, the PUT
 * requests in the server log, the student's keys in the bloc, the sound and the snackbar. Server
 * faults delay or fail the write, so that the states between press and reply can be seen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../blocs/bloc_container';
import { type SoundControllerBloc, soundControllerBlocProvider } from '../blocs/sound_controller_bloc';
import { type UserBloc, userBlocProvider } from '../blocs/user_bloc';
import type { FavoriteEntityType } from '../models/favorite_keys';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import { snackbarMessenger } from '../utils/snackbar';
import { tr } from '../utils/tr';
import { BlocProvider } from './bloc_provider';
import { FavoriteButton } from './favorite_button';

let kit: ApiTestKit;
let container: BlocContainer;
let userBloc: UserBloc;
/**
 * Shared by all tests of the module, so its calls are cleared before each one; otherwise the count
 * of one sound would include earlier tests.
 */
const playFavoriteSound = vi.fn();

beforeEach(() => {
  kit = createApiTestKit();
  container = new BlocContainer();
  userBloc = container.read(userBlocProvider);
  playFavoriteSound.mockClear();
  // The override must be in place before a button is rendered, since the button reads the sound
  // controller from this container. The cast is enough because playFavoriteSound is the one method
  // the button calls.
  container.override(soundControllerBlocProvider, { playFavoriteSound } as unknown as SoundControllerBloc);
  // The messenger outlives a single test, so a message left by the previous one would satisfy or
  // spoil the snackbar checks.
  snackbarMessenger.hideCurrent();
});

/**
 * Signs in at the kit first and then loads the profile, because the button looks only at the
 * bloc's userData. The student loaded here already holds one favourite, "category:c-science", on
 * which the expected lists below build.
 */
async function signIn(userId = 'u-1001'): Promise<void> {
  await kit.signIn(userId);
  await act(() => userBloc.getUserData());
  expect(userBloc.status).toBe('ready');
}

function renderButton(kind: FavoriteEntityType, entityId: string) {
  return render(
    <BlocProvider container={container}>
      <FavoriteButton
        kind={kind}
        entityId={entityId}
        foregroundColor="#ffffff"
        backgroundColor="rgba(0, 0, 0, 0.3)"
        size={22}
      />
    </BlocProvider>,
  );
}

const snackbarText = () => snackbarMessenger.current?.text;
/**
 * Only writes are counted, so the requests made while loading the profile do not matter.
 */
const puts = () => kit.server.log.filter((r) => r.method === 'PUT');

describe('FavoriteButton', () => {
  it('shows a saved entity as saved, with its key and label', async () => {
    await signIn();
    renderButton('category', 'c-science');
    const button = screen.getByTestId('favorite-category-c-science');
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(button).toHaveAccessibleName(tr('remove-from-favorites'));
    expect(button).toHaveAttribute('title', tr('remove-from-favorites'));
  });

  it('adds a favourite after the server answers: busy ring first, then the saved icon, sound and message', async () => {
    await signIn();
    // The delay holds the reply back long enough for the busy state to be observed.
    kit.server.faults.set({ method: 'PUT', path: '/api/app/users/', delayMs: 40, times: 1 });
    renderButton('challenge', 'q-math-1');
    const button = screen.getByTestId('favorite-challenge-q-math-1');
    expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(button).toHaveAccessibleName(tr('add-to-favorites'));

    fireEvent.click(button);
    await waitFor(() => expect(screen.getByTestId('favorite-button-progress')).toBeInTheDocument());
    expect(button).toBeDisabled();
    // Still not pressed while the request runs: the icon waits for the server's answer.
    expect(button).toHaveAttribute('aria-pressed', 'false');
    // A second click during the request must not send another write; the single PUT counted below
    // proves it.
    fireEvent.click(button);

    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'true'));
    expect(button).toBeEnabled();
    expect(screen.queryByTestId('favorite-button-progress')).toBeNull();
    expect(puts()).toHaveLength(1);
    // The body carries the full list, not just the new key. A category is stored with its
    // "category:" prefix, a challenge as its bare id.
    expect(JSON.parse(puts()[0]?.body ?? '')).toEqual({
      bookmarkedQuestions: ['category:c-science', 'q-math-1'],
    });
    expect(userBloc.userData?.bookmarkedQuestions).toEqual(['category:c-science', 'q-math-1']);
    expect(playFavoriteSound).toHaveBeenCalledTimes(1);
    expect(snackbarText()).toBe(tr('favorite-added-message'));
  });

  it('removes a saved favourite', async () => {
    await signIn();
    renderButton('category', 'c-science');
    fireEvent.click(screen.getByTestId('favorite-category-c-science'));
    await waitFor(() => expect(snackbarText()).toBe(tr('favorite-removed-message')));
    expect(screen.getByTestId('favorite-category-c-science')).toHaveAttribute('aria-pressed', 'false');
    // The removed key was the student's only one, so the list ends empty.
    expect(userBloc.userData?.bookmarkedQuestions).toEqual([]);
  });

  it('asks a signed-out student to sign in and sends nothing', () => {
    // Without signIn the bloc holds no student, so the toggle stops at its user check, before the
    // busy state and before any request.
    renderButton('subcategory', 'l-1');
    fireEvent.click(screen.getByTestId('favorite-subcategory-l-1'));
    expect(snackbarText()).toBe(tr('please-login'));
    expect(kit.server.log).toEqual([]);
  });

  it('does nothing for an entity without an id', async () => {
    await signIn();
    // Signing in leaves its own requests in the log, so the check compares against this count
    // instead of zero.
    const before = kit.server.log.length;
    renderButton('challenge', '  ');
    // Found by role because getByTestId trims the attribute before matching, and this test id ends
    // in the two blanks of the entity id.
    const button = screen.getByRole('button');
    expect(button.dataset.testid).toBe('favorite-challenge-  ');
    fireEvent.click(button);
    // Gives an unwanted request time to reach the log; checking right after the click could pass
    // too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(kit.server.log).toHaveLength(before);
    expect(snackbarText()).toBeUndefined();
  });

  it('keeps the keys and says something went wrong when the write fails', async () => {
    await signIn();
    kit.server.faults.set({ method: 'PUT', path: '/api/app/users/', status: 500 });
    const log = captureDebugLog();
    try {
      renderButton('category', 'c-math');
      const button = screen.getByTestId('favorite-category-c-math');
      fireEvent.click(button);
      await waitFor(() => expect(snackbarText()).toBe(tr('something-went-wrong')));
      expect(button).toBeEnabled();
      expect(button).toHaveAttribute('aria-pressed', 'false');
      expect(userBloc.userData?.bookmarkedQuestions).toEqual(['category:c-science']);
      expect(playFavoriteSound).not.toHaveBeenCalled();
      // The line is already there when the snackbar appears, since the failure is logged before
      // the message is opened.
      expect(log.lines).toContain('Favorite toggle failed: ApiConnectionException: HTTP 500');
    } finally {
      // Runs even when an expectation throws, so the capture does not carry on into later tests.
      log.stop();
    }
  });

  // The busy guard belongs to one button instance, so two buttons for the same quiz can both send
  // a write. Both were pressed while showing "not saved", so both ask to add, and the key must
  // still appear once.
  it('two taps of one favourite at once end saved once, and a profile change made meanwhile stays', async () => {
    await signIn();
    kit.server.faults.set({ method: 'PUT', path: '/api/app/users/', delayMs: 40, times: 1 });
    render(
      <BlocProvider container={container}>
        {['a', 'b'].map((place) => (
          <div key={place} data-testid={`place-${place}`}>
            <FavoriteButton
              kind="challenge"
              entityId="q-math-1"
              foregroundColor="#fff"
              backgroundColor="#000"
              size={22}
            />
          </div>
        ))}
      </BlocProvider>,
    );
    const [first, second] = screen.getAllByTestId('favorite-challenge-q-math-1');
    fireEvent.click(first as HTMLElement);
    // Changes the points while the first write is still waiting. The reply may replace only the
    // keys, so 999 must survive both replies.
    act(() => userBloc.setUserData(userBloc.userData!.copyWith({ currentPoints: 999 })));
    fireEvent.click(second as HTMLElement);
    // No ring left means both writes have ended; checking earlier could see the result of just
    // one.
    await waitFor(() => expect(screen.queryAllByTestId('favorite-button-progress')).toHaveLength(0));
    expect(userBloc.userData?.bookmarkedQuestions).toEqual(['category:c-science', 'q-math-1']);
    expect(userBloc.userData?.currentPoints).toBe(999);
    for (const button of [first, second]) expect(button).toHaveAttribute('aria-pressed', 'true');
  });

  it('applies nothing when it has left the screen before the reply', async () => {
    await signIn();
    kit.server.faults.set({ method: 'PUT', path: '/api/app/users/', delayMs: 30, times: 1 });
    const view = renderButton('category', 'c-math');
    fireEvent.click(screen.getByTestId('favorite-category-c-math'));
    view.unmount();
    // Waits 80 ms against a reply delay of 30 ms, so the answer arrives well after the unmount.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(puts()).toHaveLength(1);
    // The PUT was sent, but a button that is gone neither updates the bloc nor shows a message.
    expect(userBloc.userData?.bookmarkedQuestions).toEqual(['category:c-science']);
    expect(snackbarText()).toBeUndefined();
  });
});
