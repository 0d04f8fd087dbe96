// Opening a duel: a subject, an entry fee and an optional opponent. No credits are taken here; the server charges
// both players when the second one joins. A thin view over CreateDuelController.

import { IonIcon, IonSpinner } from '@ionic/react';
import {
  add,
  bookOutline,
  gameController,
  peopleOutline,
  person,
  personAddOutline,
  search,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { RouteParams } from '../../navigation/routes';
import { ApiService } from '../../services/api_service';
import { MatchCategorySelector } from '../../widgets/match_category_selector';
import { CreateDuelController, DUEL_FEES } from './create_duel_controller';
import { CreateMatchFrame, useCreateMatchController } from './create_match_frame';
import { CreateErrorText, CreatingButton, FeeChips, IntroCard, TimingNotice } from './create_match_views';
import './competition_pages.css';

export type CreateDuelPageProps = RouteParams['createDuel'];

/**
 * The object is also handed whole to CreateMatchFrame and IntroCard. `opponentPrefix` ends in a
 * space because the invited name is appended directly to it.
 */
export const DuelTexts = {
  title: 'ساخت دوئل',
  empty:
    'آزمون واجد شرایطی برای ساخت دوئل ندارید. فقط از آزمون‌هایی می‌توان استفاده کرد که قبلاً بازی نکرده‌اید.',
  introTitle: 'پاسخگویی پیوسته و مستقل',
  introText:
    'هر بازیکن بدون انتظار برای حریف، همه سؤال‌ها را به‌ترتیب پاسخ می‌دهد. پاسخ‌ها و زمان فقط روی سرور محاسبه می‌شوند.',
  subject: 'موضوع',
  subjectText:
    'مانند «خودت را به چالش بکش»، همه موضوع‌ها یا یک موضوع مشخص را انتخاب کنید. آزمون واجد شرایط به‌صورت خودکار انتخاب می‌شود.',
  fee: 'هزینه ورود برای هر نفر',
  feeText: 'این مبلغ «اعتبار» است، نه «امتیاز».',
  opponentOptional: 'حریف (اختیاری)',
  opponentPrefix: 'حریف: ',
  opponentText:
    'نام کاربری حریفت را وارد کن یا از رتبه‌بندی انتخابش کن. اگر خالی بگذاری، دوئل در فهرست منتظر حریف می‌ماند تا یک نفر به آن بپیوندد.',
  searchHint: 'جست‌وجوی نام کاربری',
  notice:
    'در زمان ساخت هیچ اعتباری کم نمی‌شود. وقتی نفر دوم بپیوندد، هزینه هر دو نفر همزمان کسر و دوئل آغاز می‌شود. ۱۵٪ سهم ولورا و ۸۵٪ جایزه برنده است.',
  suggest: 'پیشنهاد یک حریف آنلاین',
  suggesting: 'دارم حریف آنلاین پیدا می‌کنم...',
  create: 'ساخت دوئل',
} as const;

function Section({
  icon,
  color,
  title,
  text,
  children,
}: {
  icon: string;
  /**
   * Must be a six-digit hex colour, because the icon's background is made by appending an alpha
   * pair to it: "#6558E8" becomes "#6558E822", about 13% opaque (34 of 255). A colour name or a
   * three-digit form would give an invalid background.
   */
  color: string;
  title: string;
  text: string;
  children: ReactNode;
}) {
  return (
    <section className="cm-section">
      <div className="cm-section__head">
        <span className="cm-section__icon" style={{ color, backgroundColor: `${color}22` }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div>
          <h3 className="cm-section__title">{title}</h3>
          <p className="cm-section__text">{text}</p>
        </div>
      </div>
      {children}
    </section>
  );
}

/**
 * The input shows the controller's text and sends each change to editOpponent, so a chosen result
 * or a suggestion appears in the field without any local state. The spinner covers the typing
 * delay as well as the request. Earlier results stay listed while a newer search runs, since an
 * edit empties the list only when fewer than two letters remain.
 */
function OpponentField({ controller }: { controller: CreateDuelController }) {
  // The key includes the index because names may repeat in a reply, and a row without a username
  // becomes an empty string; the name alone could then give two rows the same key.
  return (
    <>
      <div className="cm-search">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          id="duel-opponent-field"
          data-testid="duel-opponent-search"
          type="text"
          dir="rtl"
          autoComplete="off"
          placeholder={DuelTexts.searchHint}
          aria-label={DuelTexts.searchHint}
          value={controller.opponentText}
          onChange={(event) => controller.editOpponent(event.target.value)}
        />
        {controller.searching ? <IonSpinner name="circular" className="cm-search__spinner" /> : null}
      </div>
      {controller.results.length > 0 ? (
        <ul className="cm-results" data-testid="duel-opponent-results">
          {controller.results.map((username, index) => (
            <li key={`${index}-${username}`}>
              <button
                type="button"
                data-testid={`duel-opponent-${username}`}
                onClick={() => controller.selectOpponent(username)}
              >
                <IonIcon icon={person} aria-hidden="true" />
                <span dir="auto">{username}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </>
  );
}

function DuelForm({ controller }: { controller: CreateDuelController }) {
  // This is the name the page was opened with, not the field's present text, so the section title
  // keeps it even after the player types another one. A blank invitation counts as none and gives
  // the optional title.
  const invited = controller.invitedUsername?.trim() ?? '';
  // Disables the suggestion button during either operation. The controller's suggestOnlineOpponent
  // makes the same check itself, so a tap that comes before the repaint starts nothing.
  const busy = controller.creating || controller.suggesting;
  // The suggestion button is offered only while the trimmed field is empty. A successful
  // suggestion fills the field through selectOpponent, so the button disappears with it; clearing
  // the field brings it back.
  return (
    <div className="cm-list">
      <IntroCard variant="duel" icon={gameController} texts={DuelTexts} />
      <Section icon={bookOutline} color="#6558E8" title={DuelTexts.subject} text={DuelTexts.subjectText}>
        <MatchCategorySelector
          options={controller.categories}
          selectedId={controller.selectedCategoryId}
          onChanged={(id) => controller.selectCategory(id)}
          keyPrefix="duel"
        />
      </Section>
      <Section icon={walletOutline} color="#EF8B28" title={DuelTexts.fee} text={DuelTexts.feeText}>
        <FeeChips
          fees={DUEL_FEES}
          selected={controller.selectedFee}
          withWalletIcon
          testIdPrefix="duel-fee"
          onSelect={(fee) => controller.selectFee(fee)}
        />
      </Section>
      <Section
        icon={personAddOutline}
        color="#17A9BB"
        title={invited === '' ? DuelTexts.opponentOptional : `${DuelTexts.opponentPrefix}${invited}`}
        text={DuelTexts.opponentText}
      >
        <OpponentField controller={controller} />
      </Section>
      <TimingNotice testId="duel-timing-notice" text={DuelTexts.notice} />
      <CreateErrorText text={controller.errorText} testId="duel-error" />
      {controller.opponentText.trim() === '' ? (
        <button
          type="button"
          className="cm-button cm-button--outline cm-button--wide cm-button--52"
          data-testid="duel-online-opponent-suggestion"
          disabled={busy}
          onClick={() => void controller.suggestOnlineOpponent()}
        >
          {controller.suggesting ? (
            <IonSpinner name="circular" className="cm-button__spinner" />
          ) : (
            <IonIcon icon={peopleOutline} aria-hidden="true" />
          )}
          <span>{controller.suggesting ? DuelTexts.suggesting : DuelTexts.suggest}</span>
        </button>
      ) : null}
      <CreatingButton
        testId="duel-create-button"
        controller={controller}
        icon={add}
        label={DuelTexts.create}
      />
    </div>
  );
}

/**
 * The default turns an omitted name into null, the form the controller's constructor accepts; the
 * field then starts empty.
 */
export function CreateDuelPage({ invitedUsername = null, api }: CreateDuelPageProps) {
  const controller = useCreateMatchController((openDetails) => {
    // The client is settled once here, with the shared service as fallback, and the same one goes
    // to the controller and to the details page. A client given in the props thus stays in use
    // after the duel is created.
    const client = api ?? ApiService.shared();
    return new CreateDuelController(invitedUsername, {
      api: client,
      openDetails: (id) => openDetails(id, client),
      // The controller calls this after choosing an opponent and stays free of DOM access, which
      // lets its tests pass a plain mock.
      dismissKeyboard: () => {
        const active = document.activeElement;
        // The active element may be null or of a type without `blur` in its declaration, hence the
        // check. Taking the focus off the text field is what closes an on-screen keyboard.
        if (active instanceof HTMLElement) active.blur();
      },
    });
  });
  return (
    <CreateMatchFrame texts={DuelTexts} testId="create-duel-page" controller={controller}>
      <DuelForm controller={controller} />
    </CreateMatchFrame>
  );
}
