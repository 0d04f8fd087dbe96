/*
 * Runs the two switches against a real sound controller with in-memory preferences and audio. It
 * checks both directions: stored values and controller changes reach the toggles, and a toggle
 * event reaches the controller and the store.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocContainer } from '../blocs/bloc_container';
import { SoundControllerBloc, soundControllerBlocProvider } from '../blocs/sound_controller_bloc';
import { MemoryAudioPlatform } from '../platform/audio_player';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { BlocProvider } from './bloc_provider';
import { ControllSettings } from './controll_settings';

/**
 * The switch state is a property of the ion-toggle element, which HTMLElement does not declare.
 */
type Toggle = HTMLElement & { checked: boolean };

/**
 * The store is installed before the controller is built, so the controller finds these values
 * whenever it reads them. The toggles are queried afresh on each call, in document order: sound,
 * then vibration.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemoryPreferencesStore(initial);
  setPreferencesStore(store);
  const sound = new SoundControllerBloc({ audio: new MemoryAudioPlatform() });
  const container = new BlocContainer().override(soundControllerBlocProvider, sound);
  const view = render(
    <BlocProvider container={container}>
      <ControllSettings />
    </BlocProvider>,
  );
  const toggles = () => [...view.container.querySelectorAll('ion-toggle')] as Toggle[];
  return { store, sound, view, toggles };
}

describe('ControllSettings', () => {
  it('shows the two switches with their titles and follows the stored values', async () => {
    const { view, toggles } = setup({ sound: 'false' });
    expect(view.getByText('صدا')).toBeInTheDocument();
    expect(view.getByText('لرزش')).toBeInTheDocument();
    // Only sound was stored; vibration has no stored value and shows as on.
    await waitFor(() => expect(toggles().map((t) => t.checked)).toEqual([false, true]));
  });

  it('passes changes to the controller and follows it', async () => {
    const { store, sound, toggles } = setup();
    await waitFor(() => expect(toggles().map((t) => t.checked)).toEqual([true, true]));
    // The event is built by hand with the new value in detail.checked, the field the component
    // reads.
    act(() => {
      toggles()[1]!.dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked: false }, bubbles: true }),
      );
    });
    expect(sound.vibrationEnabled).toBe(false);
    expect(store.values.get('vibrate')).toBe('false');
    act(() => sound.controlSoundSettings(false));
    await waitFor(() => expect(toggles().map((t) => t.checked)).toEqual([false, false]));
  });
});
