import { IonIcon } from '@ionic/react';
import { expand } from 'ionicons/icons';
import { memo } from 'react';
import { AppConfig } from '../configs/app_config';
import { tr } from '../utils/tr';
import { CustomCacheImage } from '../widgets/custom_cache_image';
import { InlineIcon } from '../widgets/inline_icon';
import { STATE_ICONS } from './option_card';
import { optionCardState } from './option_state';
import './option_cards.css';

export interface ImageOptionCardProps {
  imageUrl: string;
  isSelected: boolean;
  isCorrect: boolean;
  isWrong: boolean;
  margin?: string;
  label: string;
  onTap?: () => void;
  /** Opens the picture full screen; never chooses the option. */
  onPreview: () => void;
  testId?: string;
}

/** A picture answer of the list: framed in its state's colour, with a full-screen button on the picture. */
// Memoised, as the text answers: a tap draws again only the cards whose state it changed.
export const ImageOptionCard = memo(function ImageOptionCard(props: ImageOptionCardProps) {
  const { imageUrl, isSelected, isCorrect, isWrong, margin, label, onTap, onPreview, testId } = props;
  const state = optionCardState(isSelected, isCorrect, isWrong);
  return (
    <div
      className={`image-option-card image-option-card--${state}`}
      style={{ margin }}
      data-state={state}
      data-testid={testId}
    >
      <button
        type="button"
        className="image-option-card__choose"
        disabled={onTap === undefined}
        aria-pressed={state !== 'plain'}
        aria-label={label}
        onClick={onTap}
      >
        <span className="image-option-card__picture">
          <CustomCacheImage url={imageUrl} radius={10} fallbackUrl={AppConfig.questionImageFallbackUrl} />
        </span>
        <InlineIcon icon={STATE_ICONS[state]} className="image-option-card__icon" />
      </button>
      <button
        type="button"
        className="image-option-card__preview"
        aria-label={tr('open-full-image')}
        data-testid={testId === undefined ? undefined : `${testId}-preview`}
        onClick={onPreview}
      >
        <IonIcon icon={expand} aria-hidden="true" />
      </button>
    </div>
  );
});
