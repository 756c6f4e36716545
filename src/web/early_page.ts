/**
 * What the page does before the app's scripts have arrived, written into the
 * head of every exported page (src/app/+html.tsx). Inline, so it runs before
 * the first paint and before any tap can land; plain ES5 in a string, so the
 * text is the same in every page (the deployment's Content-Security-Policy
 * allows it by its hash) and no build step can change it.
 *
 * - A login kept in this tab: the page is marked (`data-kora-sessao` on
 *   <html>), so the album and photo pages draw the event's screen, not the
 *   keyword field the server drew for a guest without a login, and the album's
 *   app bar gets its name.
 * - Taps and keys (Enter, Escape) on the page's controls before the app
 *   listens: the last one is held, by the control's accessible name, and
 *   carried out once by the app (src/web/early_input.ts). Typing goes on in
 *   the field itself, and the app takes the text over.
 * - The way into an event beginning (the event link in the address, the
 *   keyword field's focus, "Entrar"): the page's early layer is loaded
 *   (src/start/early_layer.ts), told when "Entrar" came before it and before
 *   the app listened (once the app listens, a login before the layer is the app's own). The build writes the layer's address in place of
 *   `EARLY_LAYER_TOKEN` (scripts/early_layer.ts); without it nothing is loaded.
 */
import { Login } from '@/texts';
import { EARLY_TAPPED_KEY } from '@/web/early_handover';
import { CONTROLS } from '@/web/early_input';

/** Where the build writes the early layer's address into the script. */
export const EARLY_LAYER_TOKEN = '@early-layer@';

/** The tab's login (src/state/session.ts keeps it under this key, in this form). */
const SESSION_KEY = 'koraSessao';
const SESSION_FORMAT = 1;

/** On <html> while a login is kept in the tab. */
const SESSION_MARK = 'data-kora-sessao';
/**
 * On the two drawings an event page holds while the app hydrates the page:
 * `login` (shown without a login) and `sessao` (shown with one).
 */
const DRAWING_MARK = 'data-kora-cedo';
/** The text of the album's app bar in the `sessao` drawing, filled from the kept login. */
const TITLE_MARK = 'data-kora-titulo';

export const EARLY_PAGE_STYLE = [
  `[${DRAWING_MARK}="sessao"]{display:none!important}`,
  `html[${SESSION_MARK}] [${DRAWING_MARK}="sessao"]{display:flex!important}`,
  `html[${SESSION_MARK}] [${DRAWING_MARK}="login"]{display:none!important}`,
].join('');

export const EARLY_PAGE_SCRIPT = `(function(){
var w=window,d=document,early={listening:false,held:null};
w.__earlyInput=early;
try{
var kept=JSON.parse(w.sessionStorage.getItem(${JSON.stringify(SESSION_KEY)}));
var evento=kept&&kept.formato===${SESSION_FORMAT}&&kept.login&&kept.login.evento;
var albuns=evento&&evento.albuns;
if(albuns&&Object.prototype.toString.call(albuns)==='[object Array]'){
d.documentElement.setAttribute(${JSON.stringify(SESSION_MARK)},'');
var m=/\\/album\\/(0|[1-9][0-9]{0,8})(\\/|$)/.exec(w.location.pathname);
var album=albuns[m?+m[1]:0]||albuns[0];
var title=albuns.length?album&&album.album:evento.eventoNome;
if(typeof title==='string'){
var s=d.createElement('style');
s.textContent='[${TITLE_MARK}]::before{content:"'+title.replace(/[\\ud800-\\udbff][\\udc00-\\udfff]|[^ -!#-\\[\\]-~]/g,function(c){return '\\\\'+c.codePointAt(0).toString(16)+' ';})+'"}';
d.head.appendChild(s);
}
}
}catch(e){}
var layer=${JSON.stringify(EARLY_LAYER_TOKEN)};
function want(tapped){if(tapped)w.${EARLY_TAPPED_KEY}=1;if(layer[0]!='/')return;
var s=d.createElement('script');s.src=layer;layer='';s.fetchPriority='high';d.head.appendChild(s);}
if(/palavra=/.test(w.location.hash))want();
w.addEventListener('focusin',function(e){if(e.target.tagName=='INPUT')want();},true);
function control(t){return t&&t.closest&&!t.closest('a[href]')?t.closest(${JSON.stringify(CONTROLS)}):null;}
function name(c){return (c.getAttribute('aria-label')||c.textContent||'').replace(/\\s+/g,' ').trim();}
function hold(e,held){early.held=held;e.preventDefault();e.stopImmediatePropagation();}
d.addEventListener('click',function(e){
var c=control(e.target);
if(c&&name(c)==${JSON.stringify(Login.enter)})want(!early.listening);
if(early.listening)return;
if(c)hold(e,{key:null,name:name(c),field:false});
},true);
d.addEventListener('keydown',function(e){
if(early.listening||(e.key!=='Enter'&&e.key!=='Escape'))return;
var t=e.target,field=!!t&&t.tagName==='INPUT',c=field?t:control(t);
if(c||e.key==='Escape')hold(e,{key:e.key,name:c?name(c):'',field:field});
},true);
})();`;
