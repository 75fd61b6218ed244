import { isTabKey, type TabKey } from './tabs';

/**
 * The global through which the page posts to the app. The injection script below spells it out,
 * as the page expects that text character for character.
 */
export const bridgeChannel = 'LMBridge';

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
  '  new MutationObserver(function(){ clearTimeout(t); t = setTimeout(send, 120); })',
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
 * Asks the page to switch to a tab. The key is spliced into script text, so anything that is
 * not one of our own tab keys is refused (undefined: run nothing).
 */
export function tabSwitchScript(key: TabKey): string | undefined {
  if (!isTabKey(key)) return undefined;
  return "window.LM_GO && window.LM_GO('" + key + "');";
}
