/*
 * Draws the button that leads on from the learning feedback. It takes the page index from the
 * question bloc and hands it to onNext, so the caller need not pass the page in.
 */
import { memo } from 'react';
import { questionBlocProvider } from '../../blocs/question_bloc';
import { ColorConfig } from '../../configs/color_config';
import { useThemeBrightness } from '../../theme/theme_brightness';
import { tr } from '../../utils/tr';
import { AnimatedPrimaryButton } from '../../widgets/animated_primary_button';
import { useWatchBloc } from '../../widgets/bloc_provider';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';

export interface NextButtonProps {
  busy: boolean;
  finishing: boolean;
  onNext: (pageIndex: number) => void;
}

/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff00abcd becomes abcd,
 * then #00abcd. Unpadded, #abcd would be read by CSS as a short colour with alpha.
 */
const cssColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The learning feedback's next button; blocked while busy or while the last answer is being finished. */
export const NextButton = memo(function NextButton({ busy, finishing, onNext }: NextButtonProps) {
  const { pageIndex } = useWatchBloc(questionBlocProvider);
  const brightness = useThemeBrightness();
  // Both flags disable the button and show the spinner, but only finishing changes the label.
  const blocked = busy || finishing;
  return (
    <div className="next-button-bar" style={{ background: cssColor(ColorConfig.bgColor(brightness)) }}>
      <AnimatedPrimaryButton
        height={52}
        radius={12}
        enabled={!blocked}
        onTap={() => onNext(pageIndex)}
        testId="quiz-next-button"
      >
        <span className="next-button__content">
          {blocked ? <LoadingIndicatorWidget color="#ffffff" size={18} /> : null}
          <span>{tr(finishing ? 'showing-results' : 'next')}</span>
        </span>
      </AnimatedPrimaryButton>
    </div>
  );
});
