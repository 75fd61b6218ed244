import { languageHint } from './messages';
import { isTabKey, type TabKey } from './tabs';

/**
 * The global through which the page posts to the app. The injection script below spells it out,
 * as the page expects that text character for character.
 */
export const bridgeChannel = 'LMBridge';

/**
 * The injection script reports the page's tab this long after the last class change of a burst:
 * part of its text, which the page relies on as it stands.
 */
export const tabReportDelayMs = 120;

// The page relies on this text as it stands: keep every character, indent and line feed.
const injectionLines = [
  '(function(){',
  '  if (window.__lmNative) return; window.__lmNative = 1;',
  "  var st = document.createElement('style'); st.id='lm-native-css';",
  "  st.textContent = 'html.lm-native .tabbar{display:none!important}' +",
  "                   'html.lm-native body{padding-bottom:0!important}' +",
  "                   'html.lm-native section{padding-bottom:18px!important}';",
  '  document.head.appendChild(st);',
  "  document.documentElement.classList.add('lm-native');",
  '  function send(){',
  "    var b = document.querySelector('.tabbar button.on');",
  "    if (b && b.dataset.tab) window.LMBridge && window.LMBridge.postMessage('tab:' + b.dataset.tab);",
  '  }',
  '  var t = null;',
  `  new MutationObserver(function(){ clearTimeout(t); t = setTimeout(send, ${tabReportDelayMs}); })`,
  "    .observe(document.body, {subtree:true, attributes:true, attributeFilter:['class']});",
  '  send();',
  "  window.LMBridge && window.LMBridge.postMessage('ready');",
  '})();',
];

/**
 * Hides the page's own tab bar, marks the page as hosted, and reports its selected tab as
 * "tab:KEY" (once at once, then after each burst of class changes) followed by "ready".
 * Guarded by a page global, so running it again in the same page does nothing.
 */
export const injectionScript = injectionLines.map((line) => line + '\n').join('');

/** Yields the page's interface language, or empty text when it shows none or reading fails. */
export const languageScript =
  "(function(){try{return (window.LM_I18N&&LM_I18N.lang)||document.documentElement.lang||'';}catch(e){return '';}})()";

/**
 * Watches what the language script reads, in each document of the home origin from its start,
 * and posts the language hint when it changes: the root element's lang attribute (also of a
 * root that replaces the first), and `LM_I18N` when the page assigns a new object to it.
 *
 * A function expression, called with a function that posts one text on the app's channel.
 * `LM_I18N` is watched through an accessor on window where the page has not made the property
 * yet, or has made it by a plain assignment (configurable and writable: the accessor takes its
 * value over, as the script may run after the page's own on Android and in a browser). The
 * accessor stays configurable, so that a page's own `defineProperty` or function declaration of
 * that name replaces it without an error (the poll then still reads it). A property the page
 * made otherwise (a `var`, a non-configurable or read-only one) is left as it is, and the
 * attribute is watched alone. A change of `LM_I18N.lang` in place is seen by no watcher; the
 * poll reads it.
 */
export const languageWatchScript = `function (post) {
  'use strict';
  function hint() {
    try { post(${JSON.stringify(languageHint)}); } catch (e) {}
  }
  try {
    var watched = null;
    var attribute = new MutationObserver(hint);
    var watchRoot = function () {
      var root = document.documentElement;
      if (root === watched) return;
      if (watched !== null) {
        attribute.disconnect();
        hint();
      }
      watched = root;
      if (root) attribute.observe(root, { attributes: true, attributeFilter: ['lang'] });
    };
    new MutationObserver(watchRoot).observe(document, { childList: true });
    watchRoot();
  } catch (e) {}
  try {
    var made = Object.getOwnPropertyDescriptor(window, 'LM_I18N');
    var assigned = made !== undefined && 'value' in made && made.configurable && made.writable;
    if (made === undefined || assigned) {
      var value = made && made.value;
      Object.defineProperty(window, 'LM_I18N', {
        configurable: true,
        enumerable: made === undefined || made.enumerable,
        get: function () { return value; },
        set: function (next) {
          var changed = next !== value;
          value = next;
          if (changed) hint();
        },
      });
    }
  } catch (e) {}
}`;

/**
 * Asks the page to switch to a tab. The key is spliced into script text, so anything that is
 * not one of our own tab keys is refused (undefined: run nothing).
 */
export function tabSwitchScript(key: TabKey): string | undefined {
  if (!isTabKey(key)) return undefined;
  return "window.LM_GO && window.LM_GO('" + key + "');";
}
