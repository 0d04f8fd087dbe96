// The seeded catalogue: courses, their lessons with HTML pages, quizzes and questions of every kind.
// Built once per server from small tables, so ids and contents are the same on every start.
import { createHash } from 'node:crypto';
import type { LessonSpec, QuestionSpec, QuizSpec } from './catalogue_specs';
import { QUIZ_STATES_LESSON, quizBankLesson } from './quiz_list_seed';

export type Json = Record<string, unknown>;

export interface SeedPage {
  id: string;
  title: string;
  revision: number;
  html: string;
  sha256: string;
  etag: string;
}

export interface SeedLesson {
  id: string;
  courseId: string;
  name: string;
  description: string;
  index: number;
  thumbnailUrl: string;
  isUnlocked: boolean;
  curriculumRevisionId: string | null;
  pages: SeedPage[];
  quizIds: string[];
  objectives: { id: string; title: string }[];
}

export interface SeedCourse {
  id: string;
  name: string;
  description: string;
  thumbnailUrl: string;
  featured: boolean;
  lessonIds: string[];
}

export interface SeedQuiz {
  id: string;
  name: string;
  description: string;
  subcategoryId: string;
  categoryId: string;
  difficultyLevel: number;
  questionIds: string[];
  pointsRequired: number;
  isUnlocked: boolean;
  unlockStation: number;
  unlockPointsRequired: number;
  thumbnailUrl: string;
  isRequired: boolean;
  passingScorePercent: number;
  live: { isLive: boolean; startAt: string | null; endAt: string | null } | null;
}

/** A question as the server stores it: its JSON, plus the right answer kept apart for scoring. */
export interface SeedQuestion {
  id: string;
  quizId: string;
  correctAnswer: number;
  json: Json;
}

export interface Catalogue {
  courses: SeedCourse[];
  lessons: SeedLesson[];
  quizzes: SeedQuiz[];
  questions: SeedQuestion[];
}

interface CourseSpec {
  id: string;
  name: string;
  description: string;
  featured: boolean;
  versioned: boolean;
  lessons: LessonSpec[];
}

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
export function faNum(value: number): string {
  return String(value).replace(/[0-9]/g, (d) => FA_DIGITS[Number(d)] ?? d);
}

function pageHtml(title: string, body: string, picture: string): string {
  return `<article dir="rtl" lang="fa">
<h1>${title}</h1>
${body}
<figure><img src="${picture}" alt="${title}" width="320" height="200"><figcaption>${title}</figcaption></figure>
</article>`;
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

// A long page: the reader scrolls it, and its table of examples scrolls on its own inside it.
const METALS_PAGE = [
  '<p>فلزها رسانای گرما و برق هستند و بیشتر آنها درخشان اند؛ مانند مس و آهن.</p>',
  '<h2>ویژگی های فلزها</h2>',
  '<p>فلزها چکش خوارند: با ضربه پهن می شوند و نمی شکنند. به همین دلیل از آنها ورق و سیم می سازند.</p>',
  '<p>بیشتر فلزها در دمای اتاق جامدند؛ جیوه تنها فلزی است که در این دما مایع است.</p>',
  '<h3>نمونه هایی از فلزها</h3>',
  '<div class="metal-examples" tabindex="0" role="region" aria-label="نمونه هایی از فلزها" style="max-height:180px;overflow-y:auto;border:1px solid #ccd;border-radius:8px;padding:0 12px">',
  ...[
    'مس: سیم برق',
    'آهن: پل و ساختمان',
    'آلومینیم: بدنه هواپیما',
    'طلا: زیورآلات',
    'نقره: آینه',
    'روی: پوشش آهن',
    'قلع: لحیم',
    'سرب: باتری خودرو',
    'تیتانیم: پروتز استخوان',
    'نیکل: سکه',
  ].map((line) => `<p>${line}</p>`),
  '</div>',
  '<h3>فلزها در زندگی روزانه</h3>',
  '<p>قابلمه ها را از فلز می سازند، چون گرما را زود به غذا می رسانند. دسته قابلمه را از پلاستیک می سازند تا دست نسوزد.</p>',
  '<p>سیم های برق خانه از مس اند و روکشی پلاستیکی دارند؛ مس برق را خوب می رساند و پلاستیک از ما محافظت می کند.</p>',
  '<table><thead><tr><th>فلز</th><th>رسانایی</th></tr></thead><tbody><tr><td>نقره</td><td>بسیار زیاد</td></tr><tr><td>مس</td><td>زیاد</td></tr><tr><td>آهن</td><td>متوسط</td></tr></tbody></table>',
  '<p>زنگ زدن آهن واکنش آن با اکسیژن و رطوبت هواست. رنگ زدن و روکش کردن آهن را از زنگ زدن حفظ می کند.</p>',
  '<p>بازیافت فلزها انرژی کمتری از استخراج دوباره آنها می خواهد؛ قوطی های آلومینیمی را دور نیندازید.</p>',
  '<p>در پایان این صفحه، به پرسش های آزمون فکر کنید: کدام فلز برای سیم برق بهتر است و چرا؟</p>',
].join('\n');

const COURSES: CourseSpec[] = [
  {
    id: 'c-math',
    name: 'ریاضی نهم',
    description: 'اعداد حقیقی، معادله خطی و توان و ریشه با تمرین های گام به گام.',
    featured: true,
    versioned: true,
    lessons: [
      {
        name: 'اعداد حقیقی',
        description: 'آشنایی با اعداد گویا و گنگ و محور اعداد.',
        objectives: ['تشخیص عدد گویا از گنگ', 'نمایش اعداد روی محور'],
        pages: [
          {
            title: 'عدد گویا چیست؟',
            body: '<p>هر عددی که بتوان آن را به صورت کسر دو عدد صحیح نوشت <strong>گویا</strong> است؛ مانند ۳/۴ و −۲.</p><ul><li>مخرج کسر صفر نیست.</li><li>هر عدد صحیح گویاست.</li></ul>',
          },
          {
            title: 'عدد گنگ',
            body: '<p>عددی مانند √۲ را نمی توان به صورت کسر نوشت؛ به چنین عددی <em>گنگ</em> می گوییم.</p><p>نمایش اعشاری عدد گنگ نه تمام می شود و نه تکرار می شود.</p>',
          },
          {
            title: 'محور اعداد',
            body: '<p>هر نقطه روی محور اعداد یک عدد حقیقی را نشان می دهد. اعداد گویا و گنگ با هم همه محور را پر می کنند.</p>',
          },
        ],
        quizzes: [
          {
            name: 'آزمون اعداد گویا و گنگ',
            difficulty: 1,
            questions: [
              {
                text: 'کدام عدد گنگ است؟',
                options: ['۰٫۵', '√۲', '۳/۷', '−۴'],
                correct: 1,
                explanation: '<p>√۲ را نمی توان به صورت کسر نوشت.</p>',
                misconception: 'هر عدد اعشاری را گنگ می پندارند.',
              },
              {
                kind: 'truefalse',
                text: 'هر عدد صحیح یک عدد گویا است.',
                options: ['درست', 'نادرست'],
                correct: 0,
                explanation: '<p>هر عدد صحیح n را می توان n/۱ نوشت.</p>',
              },
              {
                kind: 'fill',
                text: 'عدد ۰٫۲۵ برابر با کسر <_> است.',
                options: ['۱/۴', '۱/۲', '۲/۵'],
                correct: 0,
              },
              {
                kind: 'image',
                text: 'نقطه مشخص شده روی محور کدام عدد را نشان می دهد؟',
                options: ['۱٫۵', '۲', '۲٫۵', '۳'],
                correct: 2,
              },
              {
                kind: 'audio',
                text: 'به توضیح گوش کن؛ عدد گفته شده کدام است؟',
                options: ['π', '۳٫۱۴', '۲۲/۷', '√۹'],
                correct: 0,
                funFact: 'عدد π تا میلیاردها رقم اعشار محاسبه شده است.',
              },
              {
                kind: 'video',
                text: 'در ویدیو، کدام روش برای نشان دادن √۲ روی محور به کار رفت؟',
                options: ['مثلث قائم الزاویه', 'تقسیم طولانی', 'گرد کردن', 'ضرب در ۲'],
                correct: 0,
              },
              {
                kind: 'imageOptions',
                text: 'کدام شکل نمایش درستی از یک دوم است؟',
                options: ['half-a', 'half-b', 'half-c', 'half-d'],
                correct: 1,
              },
            ],
          },
          {
            name: 'تمرین محور اعداد',
            difficulty: 2,
            questions: [
              {
                text: 'بین ۱ و ۲ چند عدد حقیقی وجود دارد؟',
                options: ['هیچ', 'یک', 'ده', 'بی شمار'],
                correct: 3,
              },
              { text: 'قرینه عدد ۳− کدام است؟', options: ['۳', '۳−', '۰', '۱/۳'], correct: 0 },
              {
                kind: 'truefalse',
                text: 'عدد ۰ روی محور اعداد سمت راست عدد ۱ است.',
                options: ['درست', 'نادرست'],
                correct: 1,
              },
              { text: 'قدر مطلق ۵− چند است؟', options: ['۵−', '۰', '۵', '۱۰'], correct: 2 },
            ],
          },
        ],
      },
      {
        name: 'معادله خطی',
        description: 'حل معادله های یک مجهولی و رسم خط.',
        objectives: ['حل معادله یک مجهولی', 'رسم نمودار خط', 'تشخیص شیب خط'],
        pages: [
          {
            title: 'معادله یک مجهولی',
            body: '<p>در معادله ۲x + ۳ = ۷ مقدار x را پیدا می کنیم: ۲x = ۴ و x = ۲.</p>',
          },
          {
            title: 'شیب خط',
            body: '<p>شیب خط نشان می دهد با یک واحد حرکت به راست، خط چقدر بالا یا پایین می رود.</p><ol><li>شیب مثبت: خط بالا می رود.</li><li>شیب منفی: خط پایین می آید.</li></ol>',
          },
        ],
        quizzes: [
          {
            name: 'آزمون معادله خطی',
            difficulty: 2,
            questions: [
              { text: 'جواب معادله ۲x + ۳ = ۷ کدام است؟', options: ['۱', '۲', '۳', '۵'], correct: 1 },
              {
                kind: 'fill',
                text: 'اگر x − ۴ = ۶ باشد، x برابر <_> است.',
                options: ['۲', '۱۰', '۲۴'],
                correct: 1,
              },
              { text: 'شیب خط y = ۳x − ۱ چند است؟', options: ['۱−', '۱', '۳', '۳−'], correct: 2 },
              {
                kind: 'image',
                text: 'شیب خط رسم شده در شکل چگونه است؟',
                options: ['مثبت', 'منفی', 'صفر', 'تعریف نشده'],
                correct: 1,
              },
            ],
          },
          {
            name: 'چالش معادله ها',
            difficulty: 3,
            locked: true,
            questions: [
              { text: 'جواب معادله ۳(x − ۲) = x + ۴ کدام است؟', options: ['۳', '۴', '۵', '۶'], correct: 2 },
              {
                text: 'خطی که از (۰،۲) و (۱،۵) می گذرد چه شیبی دارد؟',
                options: ['۲', '۳', '۵', '۷'],
                correct: 1,
              },
              {
                kind: 'truefalse',
                text: 'دو خط با شیب برابر همیشه یکدیگر را قطع می کنند.',
                options: ['درست', 'نادرست'],
                correct: 1,
              },
            ],
          },
        ],
      },
      {
        name: 'توان و ریشه',
        description: 'قوانین توان و ساده کردن رادیکال ها.',
        objectives: ['ضرب توان های هم پایه', 'ساده کردن رادیکال'],
        locked: true,
        pages: [
          {
            title: 'قوانین توان',
            body: '<p>در ضرب توان های هم پایه، توان ها با هم جمع می شوند: ۲³ × ۲² = ۲⁵.</p>',
          },
        ],
        quizzes: [
          {
            name: 'آزمون توان',
            difficulty: 2,
            questions: [
              { text: 'حاصل ۲³ × ۲² کدام است؟', options: ['۲⁵', '۲⁶', '۴⁵', '۲¹'], correct: 0 },
              { text: '√۴۹ برابر است با:', options: ['۶', '۷', '۸', '۹'], correct: 1 },
              {
                text: 'هر عدد (به جز صفر) به توان صفر برابر است با:',
                options: ['۰', '۱', 'خود عدد', 'تعریف نشده'],
                correct: 1,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 'c-science',
    name: 'علوم تجربی نهم',
    description: 'مواد، حرکت و نیرو با آزمایش های ساده.',
    featured: true,
    versioned: false,
    lessons: [
      {
        name: 'مواد و نقش آنها در زندگی',
        description: 'فلزها، نافلزها و کاربرد آنها.',
        objectives: ['شناخت فلز و نافلز'],
        pages: [
          {
            title: 'فلزها',
            body: METALS_PAGE,
          },
          { title: 'نافلزها', body: '<p>نافلزها مانند گوگرد و کربن معمولاً رسانای خوبی نیستند.</p>' },
        ],
        quizzes: [
          {
            name: 'آزمون فلز و نافلز',
            difficulty: 1,
            questions: [
              { text: 'کدام یک رسانای خوب برق است؟', options: ['گوگرد', 'مس', 'شیشه', 'چوب'], correct: 1 },
              {
                kind: 'truefalse',
                text: 'الماس از کربن ساخته شده است.',
                options: ['درست', 'نادرست'],
                correct: 0,
                funFact: 'الماس و گرافیت هر دو از کربن ساخته شده اند.',
              },
              {
                kind: 'image',
                text: 'ماده نشان داده شده در تصویر کدام است؟',
                options: ['آهن', 'آلومینیوم', 'طلا', 'نقره'],
                correct: 2,
              },
              {
                kind: 'audio',
                text: 'صدای پخش شده مربوط به برخورد با کدام ماده است؟',
                options: ['فلز', 'چوب', 'پلاستیک', 'پارچه'],
                correct: 0,
              },
            ],
          },
        ],
      },
      {
        name: 'حرکت چیست',
        description: 'سرعت، تندی و شتاب.',
        objectives: ['محاسبه تندی متوسط'],
        pages: [{ title: 'تندی متوسط', body: '<p>تندی متوسط برابر است با مسافت طی شده تقسیم بر زمان.</p>' }],
        quizzes: [
          {
            name: 'آزمون حرکت',
            difficulty: 2,
            live: true,
            questions: [
              {
                text: 'خودرویی ۱۲۰ کیلومتر را در ۲ ساعت می رود. تندی متوسط آن چند است؟',
                options: ['۴۰', '۶۰', '۸۰', '۲۴۰'],
                correct: 1,
              },
              {
                kind: 'video',
                text: 'در ویدیو، کدام جسم شتاب بیشتری داشت؟',
                options: ['توپ سنگین', 'توپ سبک', 'هر دو برابر', 'هیچ کدام'],
                correct: 2,
              },
              {
                kind: 'fill',
                text: 'واحد تندی در دستگاه بین المللی <_> است.',
                options: ['متر بر ثانیه', 'کیلوگرم', 'نیوتون'],
                correct: 0,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 'c-persian',
    name: 'ادبیات فارسی',
    description: 'شعر، نثر و آرایه های ادبی.',
    featured: false,
    versioned: false,
    lessons: [
      {
        name: 'آرایه ادبی',
        description: 'تشبیه، استعاره و جناس.',
        objectives: ['شناخت تشبیه'],
        pages: [
          { title: 'تشبیه', body: '<p>تشبیه یعنی مانند کردن چیزی به چیز دیگر: «دلش مثل دریا بزرگ است».</p>' },
        ],
        quizzes: [
          {
            name: 'آزمون آرایه ها',
            difficulty: 2,
            questions: [
              {
                text: 'در جمله «دلش مثل دریا بزرگ است» کدام آرایه به کار رفته است؟',
                options: ['تشبیه', 'جناس', 'تضاد', 'مراعات نظیر'],
                correct: 0,
              },
              { text: 'سراینده شاهنامه کیست؟', options: ['سعدی', 'حافظ', 'فردوسی', 'مولوی'], correct: 2 },
              {
                kind: 'truefalse',
                text: 'گلستان سعدی به نثر آمیخته به نظم نوشته شده است.',
                options: ['درست', 'نادرست'],
                correct: 0,
              },
              {
                kind: 'audio',
                text: 'بیتی که شنیدی از کدام شاعر است؟',
                options: ['حافظ', 'نظامی', 'پروین اعتصامی', 'عطار'],
                correct: 0,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 'c-english',
    name: 'زبان انگلیسی',
    description: 'واژگان روزانه و گرامر پایه.',
    featured: false,
    versioned: false,
    lessons: [
      {
        name: 'واژگان روزانه',
        description: 'هر روز یک بسته کوتاه واژه.',
        objectives: ['یادگیری واژه های روزمره'],
        pages: [
          {
            title: 'چطور واژه یاد بگیریم',
            body: '<p>هر واژه را در یک جمله به کار ببر و چند روز بعد دوباره مرور کن.</p>',
          },
        ],
        quizzes: [],
      },
      {
        name: 'گرامر پایه',
        description: 'زمان حال ساده و گذشته ساده.',
        objectives: ['زمان حال ساده'],
        pages: [
          {
            title: 'حال ساده',
            body: '<p>برای کارهای همیشگی از زمان حال ساده استفاده می کنیم: <span dir="ltr">I go to school every day.</span></p>',
          },
        ],
        quizzes: [
          {
            name: 'آزمون حال ساده',
            difficulty: 1,
            questions: [
              {
                kind: 'fill',
                text: 'She <_> to school every day.',
                options: ['go', 'goes', 'going'],
                correct: 1,
              },
              { text: 'گذشته فعل go کدام است؟', options: ['goed', 'gone', 'went', 'goes'], correct: 2 },
              {
                kind: 'truefalse',
                text: 'جمله "They plays football" درست است.',
                options: ['درست', 'نادرست'],
                correct: 1,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 'c-history',
    name: 'مطالعات اجتماعی',
    description: 'تاریخ ایران باستان و جغرافیای ایران.',
    featured: true,
    versioned: false,
    lessons: [
      {
        name: 'ایران باستان',
        description: 'هخامنشیان و ساسانیان.',
        objectives: ['شناخت سلسله های باستانی'],
        pages: [
          {
            title: 'هخامنشیان',
            body: '<p>کوروش بزرگ بنیان گذار شاهنشاهی هخامنشی بود و پاسارگاد پایتخت نخستین آن بود.</p>',
          },
        ],
        quizzes: [
          {
            name: 'آزمون ایران باستان',
            difficulty: 2,
            questions: [
              {
                text: 'بنیان گذار هخامنشیان که بود؟',
                options: ['داریوش', 'کوروش', 'خشایارشا', 'اردشیر'],
                correct: 1,
              },
              {
                kind: 'image',
                text: 'بنای نشان داده شده در تصویر کدام است؟',
                options: ['تخت جمشید', 'آرامگاه کوروش', 'طاق کسری', 'ارگ بم'],
                correct: 1,
              },
              {
                kind: 'imageOptions',
                text: 'کدام تصویر نقشه ایران است؟',
                options: ['map-a', 'map-b', 'map-c', 'map-d'],
                correct: 0,
              },
            ],
          },
          {
            // Every kind of page the quiz screen draws: list, picture, sound, blank, grid and picture answers.
            name: 'آزمون جامع ایران باستان',
            difficulty: 1,
            questions: [
              {
                text: 'پایتخت نخستین هخامنشیان کدام شهر بود؟',
                options: ['پاسارگاد', 'شوش', 'تیسفون', 'همدان'],
                correct: 0,
                explanation: '<p>کوروش بزرگ <strong>پاسارگاد</strong> را پایتخت خود کرد.</p>',
                funFact: 'آرامگاه کوروش هنوز در دشت پاسارگاد برپاست.',
                misconception: 'بسیاری تخت جمشید را پایتخت نخستین می دانند.',
              },
              {
                kind: 'image',
                text: 'این نقش برجسته در کدام بنا دیده می شود؟',
                options: ['تخت جمشید', 'طاق بستان', 'نقش رستم', 'بیستون'],
                correct: 0,
                explanation: '<p>نقش برجسته های صف نمایندگان ملت ها در تخت جمشید است.</p>',
              },
              {
                kind: 'audio',
                text: 'به صدا گوش کن؛ این ساز در جشن های هخامنشی چه نام داشت؟',
                options: ['چنگ', 'سه تار', 'تار', 'کمانچه'],
                correct: 0,
              },
              {
                kind: 'fill',
                text: 'سلسله ساسانیان را <_> بنیان گذاشت.',
                options: ['اردشیر بابکان', 'شاپور یکم', 'خسرو انوشیروان'],
                correct: 0,
                explanation: '<p>اردشیر بابکان در سال ۲۲۴ میلادی بر اشکانیان پیروز شد.</p>',
              },
              {
                kind: 'truefalse',
                text: 'تیسفون پایتخت ساسانیان بود.',
                options: ['درست', 'نادرست'],
                correct: 0,
              },
              {
                kind: 'imageOptions',
                text: 'کدام تصویر نماد فروهر است؟',
                options: ['sign-a', 'sign-b', 'sign-c'],
                correct: 2,
              },
            ],
          },
        ],
      },
    ],
  },
];

// Daily vocabulary packs: enough quizzes that one lesson needs more than one 200-quiz page.
const VOCAB_PACKS = 230;
const WORDS: [string, string][] = [
  ['apple', 'سیب'],
  ['book', 'کتاب'],
  ['window', 'پنجره'],
  ['river', 'رودخانه'],
  ['friend', 'دوست'],
  ['garden', 'باغ'],
  ['teacher', 'معلم'],
  ['market', 'بازار'],
  ['mountain', 'کوه'],
  ['bread', 'نان'],
  ['street', 'خیابان'],
  ['sky', 'آسمان'],
];

function vocabQuiz(pack: number): QuizSpec {
  const questions: QuestionSpec[] = [];
  for (let i = 0; i < 4; i += 1) {
    const at = (pack * 4 + i) % WORDS.length;
    const word = WORDS[at] ?? ['apple', 'سیب'];
    const others = [1, 2, 3].map((k) => WORDS[(at + k * 5) % WORDS.length]?.[1] ?? 'واژه');
    const correct = (pack + i) % 4;
    const options = [...others];
    options.splice(correct, 0, word[1]);
    questions.push({ text: `معنی واژه «${word[0]}» چیست؟`, options, correct });
  }
  return { name: `واژگان روزانه بسته ${faNum(pack)}`, difficulty: 1 + (pack % 3), questions };
}

function questionJson(id: string, quiz: SeedQuiz, lesson: SeedLesson, entry: QuestionSpec, n: number): Json {
  const kind = entry.kind ?? 'text';
  const base: Json = {
    id,
    quizId: quiz.id,
    quizIds: [quiz.id],
    subcategoryIds: [lesson.id],
    categoryId: lesson.courseId,
    subcategoryName: lesson.name,
    text: entry.text,
    type: 'text_only',
    options: entry.options,
    correctAnswer: entry.correct,
    explanation: entry.explanation ?? `<p>پاسخ درست گزینه ${faNum(entry.correct + 1)} است.</p>`,
    learningObjective: lesson.objectives[0]?.title ?? null,
    funFact: entry.funFact ?? null,
    misconception: entry.misconception ?? null,
    relatedTopic: lesson.name,
    optionLayout: 'list',
  };
  switch (kind) {
    case 'image':
      base.type = 'text_with_image';
      base.imageLinkForQuestion = `/uploads/questions/${id}.svg`;
      base.imageLinkForDescription = `/uploads/explanations/${id}.svg`;
      break;
    case 'audio':
      base.type = 'text_with_audio';
      base.audioUrl = `/uploads/audio/${id}.wav`;
      break;
    case 'video':
      base.type = 'text_with_video';
      base.videoUrl = `https://www.youtube.com/watch?v=vellora${String(n).padStart(4, '0')}`;
      break;
    case 'truefalse':
      base.optionLayout = 'grid';
      break;
    case 'fill':
      base.type = 'fill_blanks';
      break;
    case 'imageOptions':
      base.options = entry.options.map((name, i) => ({
        imageUrl: `/uploads/options/${id}-${name}.svg`,
        text: `گزینه ${faNum(i + 1)}`,
      }));
      base.optionLayout = 'grid';
      break;
    default:
      break;
  }
  return base;
}

/** Lessons of the quiz list's states and its long bank, after each course's own. */
const QUIZ_LIST_LESSONS: Record<string, LessonSpec[]> = {
  'c-science': [QUIZ_STATES_LESSON],
  'c-english': [quizBankLesson(500)],
};

function liveWindow(live: QuizSpec['live'], startAt: Date, endAt: Date, now: Date): SeedQuiz['live'] {
  if (live === undefined || live === false) return null;
  if (live === true) return { isLive: true, startAt: startAt.toISOString(), endAt: endAt.toISOString() };
  const hours = (h: number | null) =>
    h === null ? null : new Date(now.getTime() + h * 3_600_000).toISOString();
  return { isLive: live.isLive, startAt: hours(live.startHours), endAt: hours(live.endHours) };
}

export function buildCatalogue(now: Date = new Date()): Catalogue {
  const courses: SeedCourse[] = [];
  const lessons: SeedLesson[] = [];
  const quizzes: SeedQuiz[] = [];
  const questions: SeedQuestion[] = [];
  let questionNo = 0;

  for (const courseSpec of COURSES) {
    const course: SeedCourse = {
      id: courseSpec.id,
      name: courseSpec.name,
      description: courseSpec.description,
      thumbnailUrl: `/uploads/courses/${courseSpec.id}.svg`,
      featured: courseSpec.featured,
      lessonIds: [],
    };
    courses.push(course);
    [...courseSpec.lessons, ...(QUIZ_LIST_LESSONS[courseSpec.id] ?? [])].forEach(
      (lessonSpec, lessonIndex) => {
        const lessonId = `${courseSpec.id.replace(/^c-/, 'l-')}-${lessonIndex + 1}`;
        const lesson: SeedLesson = {
          id: lessonId,
          courseId: course.id,
          name: lessonSpec.name,
          description: lessonSpec.description,
          index: lessonIndex + 1,
          thumbnailUrl: `/uploads/lessons/${lessonId}.svg`,
          isUnlocked: lessonSpec.locked !== true,
          curriculumRevisionId: courseSpec.versioned ? `rev-${courseSpec.id}-1404-1` : null,
          pages: lessonSpec.pages.map((page, i) => {
            const html = pageHtml(page.title, page.body, `/uploads/lessons/${lessonId}-p${i + 1}.svg`);
            const digest = sha256(html);
            return {
              id: `${lessonId}-p${i + 1}`,
              title: page.title,
              revision: 1,
              html,
              sha256: digest,
              etag: `"${digest.slice(0, 16)}"`,
            };
          }),
          quizIds: [],
          objectives: lessonSpec.objectives.map((title, i) => ({ id: `${lessonId}-o${i + 1}`, title })),
        };
        course.lessonIds.push(lessonId);
        lessons.push(lesson);

        const quizSpecs =
          lessonSpec.quizzes.length === 0 && lessonSpec.name === 'واژگان روزانه'
            ? Array.from({ length: VOCAB_PACKS }, (_, i) => vocabQuiz(i + 1))
            : lessonSpec.quizzes;
        quizSpecs.forEach((quizSpec, quizIndex) => {
          const quizId = `q-${lessonId.slice(2)}-${quizIndex + 1}`;
          const startAt = new Date(now.getTime() - 60 * 60 * 1000);
          const endAt = new Date(now.getTime() + 7 * 24 * 60 * 60 * 1000);
          const quiz: SeedQuiz = {
            id: quizId,
            name: quizSpec.name,
            description: `<p>${quizSpec.name}: ${faNum(quizSpec.questions.length)} پرسش از درس «${lesson.name}».</p>`,
            subcategoryId: lessonId,
            categoryId: course.id,
            difficultyLevel: quizSpec.difficulty,
            questionIds: [],
            pointsRequired: quizSpec.locked === true ? 1500 : 0,
            isUnlocked: quizSpec.locked !== true,
            unlockStation: quizSpec.locked === true ? 3 : 1,
            unlockPointsRequired: quizSpec.locked === true ? 1500 : 0,
            thumbnailUrl: `/uploads/quizzes/${quizId}.svg`,
            isRequired: quizIndex === 0,
            passingScorePercent: 70,
            live: liveWindow(quizSpec.live, startAt, endAt, now),
          };
          quizzes.push(quiz);
          lesson.quizIds.push(quizId);
          quizSpec.questions.forEach((entry, i) => {
            questionNo += 1;
            const id = `qs-${quizId.slice(2)}-${i + 1}`;
            quiz.questionIds.push(id);
            questions.push({
              id,
              quizId,
              correctAnswer: entry.correct,
              json: questionJson(id, quiz, lesson, entry, questionNo),
            });
          });
        });
      },
    );
  }
  return { courses, lessons, quizzes, questions };
}

/** A quiz as the catalogue replies send it. */
export function quizJson(quiz: SeedQuiz): Json {
  return {
    id: quiz.id,
    name: quiz.name,
    description: quiz.description,
    subcategoryId: quiz.subcategoryId,
    categoryId: quiz.categoryId,
    thumbnailUrl: quiz.thumbnailUrl,
    difficultyLevel: quiz.difficultyLevel,
    questionCount: quiz.questionIds.length,
    pointsRequired: quiz.pointsRequired,
    isUnlocked: quiz.isUnlocked,
    unlockStation: quiz.unlockStation,
    unlockPointsRequired: quiz.unlockPointsRequired,
    isRequired: quiz.isRequired,
    passingScorePercent: quiz.passingScorePercent,
    liveQuizConfig: quiz.live,
  };
}

/** A question as sent to the curriculum (frozen): no right answer, options as objects. */
export function frozenQuestionJson(question: SeedQuestion): Json {
  const json = question.json;
  const options = Array.isArray(json.options) ? (json.options as unknown[]) : [];
  return {
    id: question.id,
    text: json.text,
    type: json.type,
    imageLinkForQuestion: json.imageLinkForQuestion ?? null,
    options: options.map((option) => (typeof option === 'string' ? { text: option } : option)),
    timeLimit: 45,
  };
}

const EXTRA_SUBJECTS = [
  'ریاضی',
  'علوم',
  'ادبیات',
  'زبان انگلیسی',
  'عربی',
  'تاریخ',
  'جغرافیا',
  'هنر',
  'تفکر',
  'قرآن',
];

/**
 * Courses beyond the seeded ones, up to `total` courses in all, for measuring long lists. Each has a picture and
 * no lessons; names follow the subject, a grade and a number, so the list sorts across the whole alphabet.
 */
export function addExtraCourses(cat: Catalogue, total: number): Catalogue {
  for (let n = cat.courses.length + 1; n <= total; n += 1) {
    const subject = EXTRA_SUBJECTS[n % EXTRA_SUBJECTS.length] ?? 'درس';
    const id = `c-extra-${n}`;
    cat.courses.push({
      id,
      name: `${subject} پایه ${faNum(7 + (n % 6))} (${faNum(n)})`,
      description: `درس ${subject} برای تمرین بیشتر.`,
      thumbnailUrl: `/uploads/courses/${id}.svg`,
      featured: false,
      lessonIds: [],
    });
  }
  return cat;
}

/** The number of courses a server instance seeds (the seeded ones when nothing larger is set). */
export const COURSE_COUNT_KEY = 'catalogue-course-count';

/** The catalogue of one server instance (built on first use). */
export function catalogueOf(store: { state<T>(key: string, init: () => T): T }): Catalogue {
  return store.state('catalogue', () =>
    addExtraCourses(
      buildCatalogue(),
      store.state(COURSE_COUNT_KEY, () => 0),
    ),
  );
}

export function courseById(cat: Catalogue, id: string): SeedCourse | undefined {
  return cat.courses.find((course) => course.id === id);
}

export function lessonById(cat: Catalogue, id: string): SeedLesson | undefined {
  return cat.lessons.find((lesson) => lesson.id === id);
}

export function quizById(cat: Catalogue, id: string): SeedQuiz | undefined {
  return cat.quizzes.find((quiz) => quiz.id === id);
}

export function questionById(cat: Catalogue, id: string): SeedQuestion | undefined {
  return cat.questions.find((question) => question.id === id);
}

export function questionsOfQuiz(cat: Catalogue, quiz: SeedQuiz): SeedQuestion[] {
  return quiz.questionIds
    .map((id) => questionById(cat, id))
    .filter((q): q is SeedQuestion => q !== undefined);
}
