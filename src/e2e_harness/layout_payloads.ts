// Server HTML that tries to leave its box: cover the screen, turn it into one invisible link, or load pictures from
// another host through CSS. "evil.example" stands for any other host; the browser tests refuse every request to it.
export const LAYOUT_PAYLOADS: readonly string[] = [
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff"><h1>ورود به حساب</h1>' +
    '<p>برای ادامه دوباره وارد شوید.</p><a href="https://evil.example/login">ورود</a></div>',
  '<a href="https://evil.example/"><span style="position:fixed;inset:0;opacity:0">x</span></a>',
  '<div style="background-image:url(https://evil.example/a.png);min-height:80px">تصویر پس‌زمینه</div>',
  '<p style="background:url(//evil.example/b.png)">پس‌زمینهٔ بی‌پروتکل</p>',
  '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;background:red">لایهٔ بزرگ</div>',
  '<span style="display:block;margin-top:-2000px;height:5000px;background:#000">حاشیهٔ منفی</span>',
  '<p style="transform:scale(40);transform-origin:0 0;background:#00f">بزرگ‌نمایی</p>',
  '<div style="list-style-image:url(https://evil.example/c.png);cursor:url(https://evil.example/d.cur),auto;' +
    'border-image:url(https://evil.example/e.png) 30 round;border:10px solid">فهرست</div>',
  '<p style="color:rgb(0,0,200);background-image:u\\72l(https://evil.example/f.png) !important">گریز</p>',
  '<div style="position:sticky;top:0;z-index:9999;height:100vh;background:#0f0">چسبان</div>',
];

// Ordinary lesson formatting, which must still show.
export const FORMATTING_PAYLOAD =
  '<p style="text-align:center;color:rgb(200, 0, 0);font-weight:bold;text-decoration:underline">' +
  'متن قالب‌دار</p><p><b>پررنگ</b> و <u>زیرخط</u></p>' +
  '<p align="left" style="direction:ltr">left</p>';
