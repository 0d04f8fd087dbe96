/*
 * Draws one picture that can be zoomed from 1 to 6 times its fitted size, with a button that
 * leaves the page. The address is settled first by the shared picture rules, then given to the
 * cached picture inside the zoom wrapper.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useAppNavigator, useCurrentRoute } from '../navigation/app_navigator_view';
import type { RouteParams } from '../navigation/routes';
import { CachedPicture } from '../widgets/cached_picture';
import { resolveNetworkImageUrlWithFallback } from './image_urls';
import { tr } from './tr';
import './image_preview.css';

export type FullImagePreviewProps = RouteParams['imagePreview'];

/** One picture full screen, to pinch-zoom and pan, with a close button at the top left. */
export function FullImagePreview({ imageUrl, fallbackImageUrl }: FullImagePreviewProps) {
  const navigator = useAppNavigator();
  // Closing names this page's own route, so the button removes this page and not simply whichever
  // is on top; without a current route it falls back to a plain pop.
  const route = useCurrentRoute();
  // The fallback passes the same checks as the picture, so this is the empty text when neither is
  // usable.
  const address = resolveNetworkImageUrlWithFallback(imageUrl, fallbackImageUrl);
  return (
    <IonPage data-testid="full-image-preview">
      <IonContent className="image-preview" scrollY={false}>
        <TransformWrapper minScale={1} maxScale={6} doubleClick={{ mode: 'toggle', step: 2 }} centerOnInit>
          <TransformComponent wrapperClass="image-preview-viewer" contentClass="image-preview-content">
            <CachedPicture url={address} fit="contain" testId="full-image-preview-picture" />
          </TransformComponent>
        </TransformWrapper>
        <button
          type="button"
          className="image-preview-close"
          data-testid="full-image-preview-close"
          aria-label={tr('close')}
          onClick={() => (route === null ? navigator.pop() : navigator.popRoute(route))}
        >
          <IonIcon icon={close} />
        </button>
      </IonContent>
    </IonPage>
  );
}
