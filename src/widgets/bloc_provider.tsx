import { createContext, type ReactNode, useContext } from 'react';
import { appContainer, type BlocContainer, type BlocFactory } from '../blocs/bloc_container';
import type { ChangeNotifier } from '../utils/change_notifier';
import { useNotifier } from './use_notifier';

const BlocContext = createContext<BlocContainer>(appContainer);

export function BlocProvider({ container, children }: { container: BlocContainer; children: ReactNode }) {
  return <BlocContext.Provider value={container}>{children}</BlocContext.Provider>;
}

/** The container in scope. */
export function useBlocContainer(): BlocContainer {
  return useContext(BlocContext);
}

/** Reads a notifier without listening to it. */
export function useReadBloc<T>(factory: BlocFactory<T>): T {
  return useContext(BlocContext).read(factory);
}

/** Reads a notifier and re-renders on each of its changes. */
export function useWatchBloc<T extends ChangeNotifier>(factory: BlocFactory<T>): T {
  return useNotifier(useContext(BlocContext).read(factory));
}
