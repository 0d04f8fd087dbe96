/*
 * Draws the card of today's record and ties its controller to the app's services. The hook builds
 * a controller from closures over the API, the stored preferences, the user bloc, navigation and
 * the snackbar. Rendering reads the controller's fields and passes the record through the rule
 * functions, which decide the texts, the optional parts and which buttons are enabled. Presses and
 * difficulty choices go back to the controller, which sends the requests and notifies its
 * listeners when its state changes.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkCircle,
  ellipseOutline,
  giftOutline,
  lockClosed,
  lockOpenOutline,
  play,
  timerOutline,
} from 'ionicons/icons';
import { userBlocProvider } from '../blocs/user_bloc';
import { useAppNavigator } from '../navigation/navigator_context';
import { openEngagementAction } from '../navigation/open_engagement_action';
import { ApiService } from '../services/api_service';
import { FirebaseService } from '../services/firebase_service';
import { SPService } from '../services/sp_service';
import { openPlainSnackbar } from '../utils/snackbar';
import { tr } from '../utils/tr';
import { useReadBloc } from '../widgets/bloc_provider';
import { useController } from '../widgets/use_controller';
import { TodayModuleController } from './today_module_controller';
import {
  chestEnabled,
  chestLabel,
  DIFFICULTY_KEYS,
  isLocked,
  isStartable,
  lockChip,
  primaryActionLabel,
  questionCountChip,
  questProgressText,
  showsCard,
  streakText,
  timerLine,
  TODAY_TEXTS,
} from './today_module_rules';
import './today_module.css';

function useTodayController(): TodayModuleController {
  const userBloc = useReadBloc(userBlocProvider);
  const navigator = useAppNavigator();
  return useController(
    () => {
      // The written type is needed because `created` is used in a closure inside its own
      // initializer, where inferring the type could run in a circle.
      const created: TodayModuleController = new TodayModuleController({
        api: ApiService.shared(),
        preferences: new SPService(),
        userBloc,
        // The controller awaits this promise and then reloads the record. If it settled before the
        // opened page closed, the reload could fetch the record from before the user's activity
        // there.
        openAction: (action) =>
          openEngagementAction(navigator, action, {
            // Constructed inside the closure, so the card creates no FirebaseService until a quiz
            // is looked up.
            getQuiz: (id) => new FirebaseService().getQuiz(id),
            // Read at the moment of asking, not copied here: `shown` turns false on dispose, so a
            // slow lookup can still find out that the card has gone.
            isShown: () => created.shown,
          }),
        showMessage: (text, ms) => openPlainSnackbar(text, ms),
      });
      // Constructing the controller sends no request; loading begins with `start` or `load`.
      return created;
    },
    { inTransition: true },
  );
}

/** The card of today's record: streak, challenge difficulty, the next action, daily quests and the chest. */
export function TodayModule() {
  const controller = useTodayController();
  // A load replaces `today` as a whole. `claiming` covers the reload after a successful claim too,
  // since that reload is awaited inside the claim.
  const { today, loading, claiming, difficulty } = controller;
  // True until the first record is applied, the fallback of a failed load included. Later loads
  // don't set it again, so the old card stays in place while they run.
  if (loading)
    return (
      <div className="today-module__loading" data-testid="today-module-loading">
        <IonSpinner name="crescent" aria-label={tr('loading')} />
      </div>
    );
  // Also narrows `today` to non-null, so it must come before the reads below. A failed load leaves
  // a fallback record of the unavailable type, which ends here and draws nothing.
  if (!showsCard(today)) return null;
  const action = today.primaryAction;
  // Picks the button's icon only; `isStartable` decides whether it can be pressed and is stricter.
  // An unlocked action of type `locked_quiz` shows the play icon on a disabled button.
  const locked = isLocked(action);
  const chip = lockChip(action);
  const countChip = questionCountChip(action);
  // Null leaves the whole line out: 12 questions with 9 minutes give a text, 12 questions with 0
  // minutes give null.
  const timer = timerLine(action);
  return (
    <section className="today-module" data-testid="today-module">
      <div className="today-module__head">
        <h3 className="today-module__title">{TODAY_TEXTS.title}</h3>
        <span className="today-module__pill" data-testid="today-streak">
          {streakText(today)}
        </span>
      </div>
      <label className="today-module__difficulty">
        <span>{TODAY_TEXTS.difficultyLabel}</span>
        <select
          data-testid="today-difficulty-selector"
          value={difficulty}
          onChange={(event) => void controller.selectDifficulty(Number(event.target.value))}
        >
          {DIFFICULTY_KEYS.map(([value, key]) => (
            <option key={value} value={value}>
              {tr(key)}
            </option>
          ))}
        </select>
      </label>
      <div className="today-module__chips">
        {countChip !== null && <span className="today-chip">{countChip}</span>}
        <span
          className={chip.locked ? 'today-chip today-chip--locked' : 'today-chip today-chip--open'}
          data-testid="today-lock-chip"
        >
          <IonIcon icon={chip.locked ? lockClosed : lockOpenOutline} aria-hidden="true" />
          {chip.text}
        </span>
      </div>
      <p className="today-module__action-title">{action.title}</p>
      <p className="today-module__action-subtitle">{action.subtitle}</p>
      <button
        type="button"
        className="today-module__primary"
        data-testid="today-primary-action"
        disabled={!isStartable(action)}
        onClick={() => void controller.openPrimaryAction()}
      >
        {locked ? (
          <IonIcon icon={lockClosed} data-testid="today-lock-icon" aria-hidden="true" />
        ) : (
          <IonIcon
            icon={play}
            className="today-module__play"
            data-testid="today-play-icon"
            aria-hidden="true"
          />
        )}
        <span>{primaryActionLabel(action)}</span>
      </button>
      {timer !== null && (
        <p className="today-module__timer" data-testid="today-timer-line">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          {timer}
        </p>
      )}
      <hr className="today-module__divider" />
      <ul className="today-module__quests">
        {today.dailyQuests.map((quest, index) => (
          <li key={`${quest.id}-${index}`} className="today-quest" data-testid={`today-quest-${quest.id}`}>
            <IonIcon
              icon={quest.completed ? checkmarkCircle : ellipseOutline}
              className={quest.completed ? 'today-quest__icon today-quest__icon--done' : 'today-quest__icon'}
              aria-hidden="true"
            />
            <span className="today-quest__title">{quest.title}</span>
            <span className="today-quest__progress">{questProgressText(quest.progress, quest.target)}</span>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className="today-module__chest"
        data-testid="today-chest-action"
        disabled={!chestEnabled(today, claiming)}
        onClick={() => void controller.claimChest()}
      >
        <IonIcon icon={giftOutline} aria-hidden="true" />
        <span>{chestLabel(today)}</span>
      </button>
    </section>
  );
}
