// The lesson reader's document: server HTML cleaned, fitted to the phone, pointed at the API server, and carrying
// the scroll bridge as its only script. The document runs in a sandboxed frame with its own content policy.
import { CLOSING_HEAD, OPENING_HEAD } from './html_sanitize';

export const LESSON_SCROLL_CHANNEL = 'VelloraLessonScroll';
export const LESSON_SCROLL_MESSAGE_TYPE = 'lesson-scroll-boundary';
export const LESSON_FONT_FAMILY = 'IranSansLesson';

const UPLOAD_IMAGE = /https?:\/\/[^/"\s]+(\/api\/uploads\/images\/[^"\s<]+)/gi;

const READER_STYLESHEET = [
  ':root{direction:rtl!important;color-scheme:light}',
  '*,*::before,*::after{box-sizing:border-box!important}',
  // The frame keeps its own overscroll: movement past its ends reaches the page only through the bridge.
  'html{width:100%!important;max-width:100%!important;margin:0!important;padding:0!important;overflow-x:hidden!important;background:transparent;scrollbar-width:thin;overscroll-behavior:contain}',
  `body{width:auto!important;max-width:100%!important;min-width:0!important;margin:0!important;padding:12px 12px 24px!important;direction:rtl!important;text-align:right;background:transparent;color:#172238;font-family:${LESSON_FONT_FAMILY},IRANSansWeb,Tahoma,Arial,sans-serif;font-size:16px;line-height:2;overflow-x:hidden!important;overflow-wrap:anywhere}`,
  '::-webkit-scrollbar{width:6px}',
  '::-webkit-scrollbar-thumb{background:#8d9299;border-radius:3px}',
  'body>*,.lesson-page{max-width:100%!important;min-width:0!important}',
  '.lesson-page{width:100%;margin:0;padding:0;overflow:hidden}',
  '.article,.reader,main.lesson-page{width:100%!important;margin:0!important;padding:0!important;border:0!important;border-radius:0!important}',
  '.school-context,.eyebrow,.reader-head,footer.foot,hr,.zoom{display:none!important}',
  'h1,h2,h3,h4,p,li,figcaption{max-width:100%!important;min-width:0!important;white-space:normal!important;text-align:right!important;overflow-wrap:anywhere}',
  'h1,.article h1{font-size:1.125em!important;line-height:1.7}',
  'h2{margin:0 0 16px;font-size:1.1em;line-height:1.7;color:#172238}',
  'h3{margin:20px 0 8px;font-size:1.05em;line-height:1.75}',
  'h4{margin:18px 0 8px;font-size:1em;line-height:1.75}',
  'p{margin:0 0 16px}',
  'img,video,iframe{display:block;max-width:100%!important;height:auto;margin-inline:auto}',
  'table{display:block;max-width:100%;overflow-x:auto;border-collapse:collapse}',
  'td,th{padding:6px;border:1px solid #aaa}',
  'figure,.lesson-figure{max-width:100%;margin:16px auto}',
  'body a{color:#047f98}',
  'a.school-image-link{display:block;width:fit-content;max-width:100%;margin-inline:auto;cursor:zoom-in}',
  'a.school-image-link img{cursor:zoom-in}',
].join('');

/** The content policy of one reader document and the nonce its one script carries. */
export interface LessonReaderSecurity {
  nonce: string;
  contentSecurityPolicy: string;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

function normalisedAddress(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/**
 * The reader document of a lesson page's HTML: image addresses re-pointed at the API base, the lesson font and
 * stylesheet, and `script` as the one script. A document with a head keeps it; a fragment is wrapped.
 */
export function prepareLessonHtml(
  html: string,
  baseUrl: string,
  script: string,
  security?: LessonReaderSecurity,
): string {
  const base = baseUrl.trim().replace(/\/+$/, '');
  let body = html;
  let fontFace = '';
  let baseTag = '';
  if (base !== '') {
    body = body.replace(UPLOAD_IMAGE, (_match, path: string) => base + path);
    fontFace = `@font-face{font-family:'${LESSON_FONT_FAMILY}';src:url('${base}/fonts/iransans-fa.ttf') format('truetype');font-display:swap;}`;
    baseTag = `<base href="${escapeAttribute(normalisedAddress(`${base}/`))}">`;
  }
  // The policy comes first so that it governs everything after it, the base address included.
  const policy =
    security === undefined
      ? ''
      : `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(security.contentSecurityPolicy)}">`;
  const nonce = security === undefined ? '' : ` nonce="${escapeAttribute(security.nonce)}"`;
  const headBlock =
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style data-lesson-reader>${fontFace}${READER_STYLESHEET}</style>` +
    (script === '' ? '' : `<script${nonce}>${script}</script>`);

  const opening = OPENING_HEAD.exec(body);
  const closing = CLOSING_HEAD.exec(body);
  if (opening !== null && closing !== null) {
    const afterOpening = opening.index + opening[0].length;
    const insertions: Array<[number, string]> = [
      [closing.index, headBlock],
      [afterOpening, policy + baseTag],
    ];
    // The later position first, so the earlier one still points where it did (an empty head: base, then block).
    insertions.sort((a, b) => b[0] - a[0]);
    let result = body;
    for (const [at, text] of insertions) result = result.slice(0, at) + text + result.slice(at);
    return result;
  }
  return `<!DOCTYPE html><html lang="fa" dir="rtl"><head>${policy}${baseTag}${headBlock}</head><body>${body}</body></html>`;
}

/** The policy of a reader document: the bridge script by its nonce; pictures, fonts and media from the API host. */
export function lessonReaderSecurity(baseUrl: string, nonce: string): LessonReaderSecurity {
  let origin = "'none'";
  try {
    const parsed = new URL(baseUrl.trim());
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') origin = parsed.origin;
  } catch {
    // No usable API host: nothing outside the document loads.
  }
  const contentSecurityPolicy = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    `img-src ${origin}`,
    `font-src ${origin}`,
    `media-src ${origin}`,
    `base-uri ${origin}`,
    "form-action 'none'",
    "frame-src 'none'",
    "connect-src 'none'",
  ].join('; ');
  return { nonce, contentSecurityPolicy };
}

/** A JSON literal that cannot end the script element it sits in. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The scroll bridge: lets the page and its inner boxes scroll natively and sends only the movement they cannot take
 * to the app. It posts to the native channel when the web view has one, else to the parent window at `parentOrigin`.
 */
export function lessonReaderScrollBridge(bridgeId: string, parentOrigin = '*'): string {
  return `(function(){'use strict';
var BRIDGE_ID=${scriptLiteral(bridgeId)};var PARENT_ORIGIN=${scriptLiteral(parentOrigin)};
var nativeChannel=window[${scriptLiteral(LESSON_SCROLL_CHANNEL)}];
var channel=nativeChannel&&typeof nativeChannel.postMessage==='function'?nativeChannel:null;
var host=window.parent;
function post(text){if(channel){channel.postMessage(text);}else if(host&&host!==window){host.postMessage(text,PARENT_ORIGIN);}}
function forward(delta){if(typeof delta!=='number'||!isFinite(delta)||Math.abs(delta)<0.01)return;
post(JSON.stringify({type:${scriptLiteral(LESSON_SCROLL_MESSAGE_TYPE)},id:BRIDGE_ID,delta:delta}));}
function containers(target,root){var list=[];var el=target&&target.nodeType===3?target.parentElement:target;
while(el&&el.nodeType===1&&el!==root){if(el!==document.body){var oy=getComputedStyle(el).overflowY;
if((oy==='auto'||oy==='scroll')&&el.scrollHeight-el.clientHeight>1)list.push(el);}el=el.parentElement;}
list.push(root);return list;}
function overflow(delta,target,apply){var root=document.scrollingElement;if(!root)return delta;
var remaining=delta;var list=containers(target,root);
for(var i=0;i<list.length;i++){var box=list[i];var max=Math.max(0,box.scrollHeight-box.clientHeight);
var current=Math.min(Math.max(box.scrollTop,0),max);
var amount=remaining>0?Math.min(remaining,max-current):Math.max(remaining,-current);
if(apply&&amount!==0)box.scrollTo({top:current+amount,behavior:'instant'});
remaining-=amount;if(Math.abs(remaining)<0.01)return 0;}
return remaining;}
function handOff(event,delta){if(!isFinite(delta)||delta===0)return;
var rest=overflow(delta,event.target,false);if(Math.abs(rest)<0.01)return;
if(event.cancelable){event.preventDefault();rest=overflow(delta,event.target,true);}
forward(rest);}
document.addEventListener('wheel',function(event){if(event.ctrlKey)return;
if(Math.abs(event.deltaX)>Math.abs(event.deltaY))return;var unit=1;
if(event.deltaMode===1){var lh=document.body?parseFloat(getComputedStyle(document.body).lineHeight):NaN;unit=isFinite(lh)?lh:20;}
else if(event.deltaMode===2){unit=document.documentElement.clientHeight;}
handOff(event,event.deltaY*unit);},{passive:false});
var last=null;
document.addEventListener('touchstart',function(event){var t=event.touches;
last=t.length===1?{x:t[0].clientX,y:t[0].clientY}:null;},{passive:true});
document.addEventListener('touchmove',function(event){var t=event.touches;
if(last===null||t.length!==1){last=null;return;}
var dy=last.y-t[0].clientY;var dx=last.x-t[0].clientX;last={x:t[0].clientX,y:t[0].clientY};
if(Math.abs(dy)>=Math.abs(dx))handOff(event,dy);},{passive:false});
document.addEventListener('touchend',function(){last=null;},{passive:true});
document.addEventListener('touchcancel',function(){last=null;},{passive:true});
})();`;
}

/**
 * Keeps the reader on its own document: no link loads another document in the frame (which would leave this
 * document's content policy and bridge behind). A link to a place on the same page ("#id", "#name", "#top" or "#")
 * scrolls the frame there instead, since the frame's base address would otherwise turn it into the API's page.
 */
export function lessonReaderLinkGuard(): string {
  return `(function(){'use strict';
function target(fragment){var name=fragment;try{name=decodeURIComponent(fragment);}catch(e){}
if(name===''||name.toLowerCase()==='top')return document.documentElement;
return document.getElementById(name)||document.getElementsByName(name)[0]||null;}
function reveal(el){var root=document.scrollingElement||document.documentElement;
if(el===document.documentElement){root.scrollTo({top:0,behavior:'instant'});return;}
for(var box=el.parentElement;box&&box!==root&&box!==document.body;box=box.parentElement){
var oy=getComputedStyle(box).overflowY;if((oy==='auto'||oy==='scroll')&&box.scrollHeight>box.clientHeight){
box.scrollTo({top:box.scrollTop+el.getBoundingClientRect().top-box.getBoundingClientRect().top,behavior:'instant'});}}
root.scrollTo({top:root.scrollTop+el.getBoundingClientRect().top,behavior:'instant'});}
document.addEventListener('click',function(event){var el=event.target;
while(el&&el.nodeType!==1)el=el.parentNode;var link=el&&el.closest?el.closest('a[href],area[href]'):null;
if(!link)return;event.preventDefault();var href=link.getAttribute('href')||'';
if(href.charAt(0)!=='#')return;var place=target(href.slice(1));if(place)reveal(place);},true);
})();`;
}

/** The delta of a bridge message for this reader, or null for anything else. */
export function lessonScrollDelta(message: unknown, bridgeId: string): number | null {
  if (typeof message !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { type, id, delta } = decoded as Record<string, unknown>;
  if (type !== LESSON_SCROLL_MESSAGE_TYPE || id !== bridgeId) return null;
  return typeof delta === 'number' && Number.isFinite(delta) ? delta : null;
}
