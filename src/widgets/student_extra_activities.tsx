import type { ReactNode } from 'react';
import './home_sections.css';

/** The frame of the optional activities at the foot of the home tab. */
export function StudentExtraActivities({ children }: { children?: ReactNode }) {
  return (
    <section className="extra-activities" data-testid="student-extra-activities">
      <h2 className="extra-activities__title">فعالیت‌های بیشتر</h2>
      <p className="extra-activities__note">این بخش‌ها اختیاری‌اند و روی نمرهٔ درسی شما اثر ندارند.</p>
      {children}
    </section>
  );
}
