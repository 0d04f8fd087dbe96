// The intro slides' own copies, shown when the translation file lacks a slide's key.
import i18next from 'i18next';
import { tr } from '../../utils/tr';

export interface IntroCopy {
  readonly title: string;
  readonly subtitle: string;
}

const FA: ReadonlyMap<number, IntroCopy> = new Map([
  [
    1,
    {
      title: 'هر سؤال، یک کشف تازه',
      subtitle: 'به سؤال‌های متنوع پاسخ بده و با توضیح هر جواب، دانسته‌هایت را بیشتر کن.',
    },
  ],
  [
    2,
    {
      title: 'برای رقابت آماده‌ای؟',
      subtitle: 'چالش دلخواهت را بساز، در مسابقه‌ها شرکت کن و با پاسخ‌های سریع و درست برنده شو.',
    },
  ],
  [
    3,
    {
      title: 'هر روز بهتر از دیروز',
      subtitle: 'نتیجه‌ها و روند پیشرفتت را ببین، امتیاز بگیر و دستاوردهای تازه به دست بیار.',
    },
  ],
]);

const EN: ReadonlyMap<number, IntroCopy> = new Map([
  [
    1,
    {
      title: 'Discover Something New',
      subtitle: 'Answer questions across many topics and learn from the explanation after each answer.',
    },
  ],
  [
    2,
    {
      title: 'Ready to Compete?',
      subtitle: 'Build your own challenge, join competitions, and win with fast, accurate answers.',
    },
  ],
  [
    3,
    {
      title: 'Better Than Yesterday',
      subtitle: 'Track your progress, earn points, and unlock new achievements as you improve.',
    },
  ],
]);

/** The language code of the current locale ("fa" from "fa-IR"). */
export function currentLanguageCode(): string {
  return (i18next.language ?? 'fa').split(/[-_]/)[0] ?? 'fa';
}

/** The slide's fallback copy in Persian under "fa", in English otherwise. */
export function introFallbackCopy(slide: number, languageCode: string = currentLanguageCode()): IntroCopy {
  const copies = languageCode === 'fa' ? FA : EN;
  return copies.get(slide) ?? { title: '', subtitle: '' };
}

/** The translation of the key, or the fallback when the translation layer gives the key back. */
export function translatedOr(key: string, fallback: string, translate: (key: string) => string = tr): string {
  const text = translate(key);
  return text === key ? fallback : text;
}
