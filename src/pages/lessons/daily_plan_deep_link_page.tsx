/*
 * Shows the daily plan on a page of its own and reports the visit to analytics once. The report
 * and the plan do not depend on each other, so neither waits for the other.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { analyticsServiceProvider } from '../../analytics/analytics_service';
import { LmsService } from '../../services/lms_service';
import { useReadBloc } from '../../widgets/bloc_provider';
import { DailyPlanPanel } from '../../widgets/daily_plan_panel';
import { DailyPlanTexts as T } from '../../widgets/daily_plan_texts';
import { PageAppBar } from '../../widgets/page_app_bar';
import './daily_plan_deep_link_page.css';

/** The daily plan link's page: the plan alone, which explains a day without any plan. */
export function DailyPlanDeepLinkPage() {
  const analytics = useReadBloc(analyticsServiceProvider);
  // The initializer form keeps one service for the life of the page, so the panel gets the same
  // object on every render.
  const [lms] = useState(() => new LmsService());
  const reported = useRef(false);
  useEffect(() => {
    // The ref survives strict mode's second effect run, where a plain variable would be reset by a
    // new render.
    if (reported.current) return;
    reported.current = true;
    // A lost report changes nothing for the student.
    analytics.screen('learning_daily_plan').catch(() => undefined);
  }, [analytics]);
  return (
    <>
      <PageAppBar title={T.title} titleTestId="daily-plan-page-title" />
      <IonContent className="daily-plan-page" data-testid="daily-plan-page" forceOverscroll>
        <div className="daily-plan-page__body" data-testid="linked-daily-plan">
          <DailyPlanPanel lmsService={lms} showDisabledMessage />
        </div>
      </IonContent>
    </>
  );
}
