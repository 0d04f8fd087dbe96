// Persian texts the quiz screens write directly, shared by the screens and their tests.
export const EXPLANATION_HEADER_TITLE = 'توضیح پاسخ';
export const EXPLANATION_HEADER_LINE = 'گزینه‌ها، پاسخ درست و نکته‌های آموزشی را یک‌جا مرور کن.';
