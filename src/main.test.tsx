// The entry's own order of work; the app it starts is mocked.
const setupIonicReact = vi.hoisted(() => vi.fn());
vi.mock('@ionic/react', () => ({ setupIonicReact }));
vi.mock('./app', () => ({ MyApp: () => null }));
vi.mock('./blocs/bloc_container', () => ({ appContainer: {} }));
// The texts never arrive: the start-up stops at its first wait.
vi.mock('./configs/i18n', () => ({
  initI18n: () => new Promise(() => undefined),
  allTextsLoaded: () => new Promise(() => undefined),
}));

afterEach(() => {
  vi.useRealTimers();
});

it('starts its steps in a task after the modules have been evaluated, not in the same long task', async () => {
  vi.useFakeTimers();
  await import('./main');
  await Promise.resolve();
  expect(setupIonicReact).not.toHaveBeenCalled();
  await vi.advanceTimersToNextTimerAsync();
  expect(setupIonicReact).toHaveBeenCalledTimes(1);
});
