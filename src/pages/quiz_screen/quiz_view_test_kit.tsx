// Renders quiz views inside a bloc container and a navigator, as the app does.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocContainer } from '../../blocs/bloc_container';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { BlocProvider } from '../../widgets/bloc_provider';

export interface QuizViewKit extends RenderResult {
  /**
   * RenderResult already has `container`, the DOM element, so the bloc container takes a trailing
   * underscore; under the same name it would replace that element in the returned spread.
   */
  container_: BlocContainer;
  navigator: AppNavigator;
}

/**
 * The default is evaluated on each call, so two renders share a container only when the caller
 * passes the same one; the navigator is always new.
 */
export function renderQuizView(view: ReactNode, container = new BlocContainer()): QuizViewKit {
  const navigator = new AppNavigator();
  const result = render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={navigator}>{view}</NavigatorContext.Provider>
    </BlocProvider>,
  );
  return { ...result, container_: container, navigator };
}
