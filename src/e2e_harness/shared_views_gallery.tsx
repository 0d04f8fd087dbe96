// The shared views side by side, for screenshots of both themes (end-to-end build only).
import { IonContent, IonPage } from '@ionic/react';
import { flash, grid, shuffle, star, trophy } from 'ionicons/icons';
import { useState } from 'react';
import { AppConfig } from '../configs/app_config';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import { ApiConnectionException } from '../utils/errors';
import { AnimatedPrimaryButton } from '../widgets/animated_primary_button';
import { AppLoadingButton } from '../widgets/app_loading_button';
import { AvatarCircle } from '../widgets/avatar_circle';
import { CustomChip, CustomChip1 } from '../widgets/custom_chip';
import { EmptyAnimation } from '../widgets/empty_animation';
import { ExploreAllButton } from '../widgets/explore_all_button';
import { HtmlBody } from '../widgets/html_body';
import { LoadErrorCard } from '../widgets/load_error_card';
import { LoadingButtonController, type LoadingButtonState } from '../widgets/loading_button_controller';
import { LoadingIndicatorWidget } from '../widgets/loading_indicator_widget';
import { openAnimationDialog, openDisableUserDialog } from '../widgets/message_dialogs';
import { RtlLinearProgressIndicator } from '../widgets/rtl_linear_progress_indicator';
import { showSearchableSelectionSheet } from '../widgets/searchable_selection';
import { CategoryShimmerList, QuizCardShimmer } from '../widgets/shimmers';

/**
 * Lays out a strip of small widgets that wraps onto further lines on a narrow screen. "as const"
 * keeps values such as 'wrap' as literal types, which React's style type asks for; as plain
 * strings they would not compile.
 */
const row = {
  display: 'flex',
  gap: 12,
  alignItems: 'center',
  flexWrap: 'wrap',
  padding: '8px 16px',
} as const;

// The gallery's own buttons that open the dialogs, the sheet and the preview.
const trigger = {
  border: '1px solid currentColor',
  borderRadius: 8,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  padding: '6px 12px',
} as const;

/**
 * Makes a controller that already stands in the given state, so a button can be shown as loading,
 * succeeded or failed without a real action behind it. It is passed straight to map, whose extra
 * index and array arguments are ignored.
 */
function controllerIn(state: LoadingButtonState): LoadingButtonController {
  const controller = new LoadingButtonController();
  controller.value = state;
  return controller;
}

/**
 * Shows the waiting, empty and failed states one below the other. The empty view sits in a box of
 * fixed height so that it takes a known space in the column, and the error card gets a ready-made
 * 503 exception, so no request has to fail first. Its retry does nothing.
 */
function StatusPart() {
  return (
    <>
      <div style={row}>
        <LoadingIndicatorWidget />
        <LoadingIndicatorWidget color="#FF7AA2" />
      </div>
      <div style={{ padding: '0 16px' }}>
        <QuizCardShimmer />
      </div>
      <CategoryShimmerList />
      <div style={{ height: 340 }}>
        <EmptyAnimation animationAsset="assets/animations/empty.json" message="هنوز آزمونی در این بخش نیست" />
      </div>
      <LoadErrorCard
        title="بارگذاری آزمون‌ها ممکن نشد"
        error={new ApiConnectionException('HTTP 503', 503)}
        onRetry={() => undefined}
      />
    </>
  );
}

/**
 * Shows buttons, chips, avatars and progress bars with fixed values, followed by the triggers for
 * the overlays. Each trigger has its own test id, so a browser test can open one overlay at a
 * time. The image preview is opened with null in place of a navigator, unlike the harness pages
 * that pass the shared one.
 */
function ButtonsPart() {
  // Built once in the state initializer, so the controllers outlive re-renders and a pressed
  // button keeps its state. The order matters: index 0 is the idle one, which the first button
  // starts when pressed, and slice(1) gives loading, success and error to the row of three. That
  // list keeps its length and order, so the index serves as key.
  const [controllers] = useState(() => (['idle', 'loading', 'success', 'error'] as const).map(controllerIn));
  return (
    <>
      <div style={{ padding: '8px 16px', display: 'grid', gap: 12 }}>
        <AnimatedPrimaryButton
          height={52}
          radius={12}
          enabled
          onTap={() => undefined}
          testId="gallery-primary"
        >
          سوال بعدی
        </AnimatedPrimaryButton>
        <AnimatedPrimaryButton height={52} radius={12} enabled={false}>
          غیرفعال
        </AnimatedPrimaryButton>
        <AppLoadingButton
          controller={controllers[0]!}
          onPressed={() => controllers[0]!.start()}
          radius={16}
          color="#5F54D8"
          height={50}
          testId="gallery-loading-button"
        >
          ورود
        </AppLoadingButton>
        <div style={{ display: 'flex', gap: 12 }}>
          {controllers.slice(1).map((c, i) => (
            <AppLoadingButton
              key={i}
              controller={c}
              onPressed={() => undefined}
              radius={16}
              color="#5F54D8"
              height={50}
            >
              ذخیره
            </AppLoadingButton>
          ))}
        </div>
      </div>
      <div style={row}>
        <CustomChip label="۲۰ سوال" icon={star} color="#5F54D8" />
        <CustomChip label="بدون نماد" color="#FF7AA2" />
        <CustomChip1 label="۱۲۰ امتیاز" icon={trophy} color="#FFB86B" dense={false} />
        <CustomChip1 label="سطح ۳" icon={flash} color="#4FD1FF" dense />
      </div>
      <div style={row}>
        <AvatarCircle
          avatar="assets/images/user_avatars/user7.png"
          imageUrl=""
          diameter={64}
          backgroundColor="#E0E0E0"
        />
        <AvatarCircle
          avatar="assets/images/user_avatars/user14.png"
          imageUrl={null}
          diameter={48}
          backgroundColor="#C8E6C9"
        />
        <AvatarCircle
          avatar="assets/images/user_avatars/user35.png"
          imageUrl={null}
          diameter={40}
          backgroundColor="#1976D2"
        />
        <ExploreAllButton onPressed={() => undefined} testId="gallery-explore-all" />
      </div>
      <div style={{ padding: '8px 16px', display: 'grid', gap: 12 }}>
        <RtlLinearProgressIndicator
          value={0.25}
          backgroundColor="#ECE9FB"
          color="#5F54D8"
          height={8}
          testId="gallery-progress-quarter"
        />
        <RtlLinearProgressIndicator backgroundColor="#ECE9FB" color="#FF7AA2" height={6} />
      </div>
      <div style={row}>
        <button
          type="button"
          style={trigger}
          data-testid="open-animation-dialog"
          onClick={() => void openAnimationDialog('آزمون فعال نیست', 'این آزمون هنوز شروع نشده است')}
        >
          پیام
        </button>
        <button
          type="button"
          style={trigger}
          data-testid="open-disable-dialog"
          onClick={() => void openDisableUserDialog()}
        >
          غیرفعال
        </button>
        <button
          type="button"
          style={trigger}
          data-testid="open-selection-sheet"
          onClick={() =>
            void showSearchableSelectionSheet<string>(null, {
              title: 'انتخاب موضوع',
              optionKeyPrefix: 'gallery-category-option',
              searchFieldKey: 'gallery-category-search',
              selectedValue: '2',
              items: [
                { id: 'random', title: 'تصادفی از همه موضوع‌ها', icon: shuffle },
                { id: '1', title: 'ریاضی پایه نهم', subtitle: 'هندسه و جبر', icon: grid },
                { id: '2', title: 'علوم تجربی', icon: grid },
                {
                  id: '3',
                  title:
                    'ادبیات فارسی و نگارش با نامی بسیار بلند که در دو سطر جا می‌شود و بیشتر از آن کوتاه می‌شود',
                  icon: grid,
                },
              ],
            }).then((id) => {
              // Leaves the outcome on the body as data-sheet-result, where a browser test can read
              // it once the sheet's promise has resolved. An id such as "2" is stored as it is; a
              // null or undefined result becomes "none". Until the first result the attribute is
              // absent, which tells a pending sheet from one that ended without a choice.
              document.body.dataset.sheetResult = id ?? 'none';
            })
          }
        >
          موضوع
        </button>
        <button
          type="button"
          style={trigger}
          data-testid="open-image-preview"
          onClick={() =>
            void nextScreenNormal(
              null,
              routeTo('imagePreview', {
                imageUrl: '/uploads/questions/triangle.svg',
                fallbackImageUrl: AppConfig.questionImageFallbackUrl,
              }),
            )
          }
        >
          تصویر
        </button>
      </div>
    </>
  );
}

/**
 * Puts the kinds of content a note can hold into one sample: a heading, a left-to-right equation
 * inside right-to-left text, a link, a list, an image without size or alternative text, and three
 * frames with different sorts of address (a video embed, a page on another host, a channel page of
 * a video site). Screenshots depend on this text, so changing it changes the picture of the html
 * part.
 */
const SAMPLE_HTML = `<h3>یادداشت آموزشی</h3>
<p>برای حل معادله <strong><bdi dir="ltr">۲x + ۳ = ۷</bdi></strong> ابتدا ۳ را از دو طرف کم کنید. <a href="https://vellora.ir/help">راهنما</a></p>
<ul><li>گام اول: ساده‌سازی</li><li>گام دوم: تقسیم بر ۲</li></ul>
<img src="/uploads/questions/triangle.svg">
<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>
<iframe src="https://maps.example/embed"></iframe>
<iframe src="https://vimeo.com/channels/staff"></iframe>`;

/**
 * Hands the sample to the app's own HTML widget, with side padding given here because the
 * gallery's wrapper adds only block padding.
 */
function HtmlPart() {
  return <HtmlBody html={SAMPLE_HTML} sidePadding={20} />;
}

/** The gallery page; "?part=status|buttons|html" picks the section. */
export function SharedViewsGallery() {
  // The query sits inside the hash, so location.search would not contain it: a hash ending in
  // "?part=buttons" gives "buttons", and no query gives "status". An unknown value such as "foo"
  // also draws the status part, but under the test id "gallery-foo". The hash is read during
  // render and nothing here listens for its changes.
  const part = new URLSearchParams(window.location.hash.split('?')[1] ?? '').get('part') ?? 'status';
  return (
    <IonPage>
      <IonContent>
        <div data-testid={`gallery-${part}`} style={{ paddingBlock: 8 }}>
          {part === 'buttons' ? <ButtonsPart /> : part === 'html' ? <HtmlPart /> : <StatusPart />}
        </div>
      </IonContent>
    </IonPage>
  );
}
