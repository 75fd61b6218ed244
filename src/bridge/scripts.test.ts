import { bridgeChannel, injectionScript, languageScript, tabSwitchScript } from './scripts';
import { tabKeys, type TabKey } from './tabs';

// The page's side of the contract, line by line: [spaces before the text, text].
const expectedLines: [number, string][] = [
  [0, '(function(){'],
  [2, 'if (window.__lmNative) return; window.__lmNative = 1;'],
  [2, "var st = document.createElement('style'); st.id='lm-native-css';"],
  [2, "st.textContent = 'html.lm-native .tabbar{display:none!important}' +"],
  [19, "'html.lm-native body{padding-bottom:0!important}' +"],
  [19, "'html.lm-native section{padding-bottom:18px!important}';"],
  [2, 'document.head.appendChild(st);'],
  [2, "document.documentElement.classList.add('lm-native');"],
  [2, 'function send(){'],
  [4, "var b = document.querySelector('.tabbar button.on');"],
  [
    4,
    "if (b && b.dataset.tab) window.LMBridge && window.LMBridge.postMessage('tab:' + b.dataset.tab);",
  ],
  [2, '}'],
  [2, 'var t = null;'],
  [2, 'new MutationObserver(function(){ clearTimeout(t); t = setTimeout(send, 120); })'],
  [4, ".observe(document.body, {subtree:true, attributes:true, attributeFilter:['class']});"],
  [2, 'send();'],
  [2, "window.LMBridge && window.LMBridge.postMessage('ready');"],
  [0, '})();'],
];

describe('injectionScript', () => {
  test('is 18 lines of 883 characters, each ended by a line feed', () => {
    expect(injectionScript).toHaveLength(883);
    expect(injectionScript.endsWith('\n')).toBe(true);
    expect(injectionScript.split('\n')).toHaveLength(19);
    expect(injectionScript).not.toMatch(/\r|\t/);
  });

  test.each(expectedLines.map(([indent, text], index) => [index + 1, indent, text] as const))(
    'line %i has %i spaces, then its text',
    (lineNumber, indent, text) => {
      expect(injectionScript.split('\n')[lineNumber - 1]).toBe(' '.repeat(indent) + text);
    },
  );

  test('posts only through the channel the app listens on', () => {
    const channels = [...injectionScript.matchAll(/window\.(\w+)\.postMessage\(/g)].map(
      ([, name]) => name,
    );
    expect(channels).toHaveLength(2);
    expect(new Set(channels)).toEqual(new Set([bridgeChannel]));
  });
});

describe('languageScript', () => {
  test('is the single line of 114 characters', () => {
    expect(languageScript).toBe(
      "(function(){try{return (window.LM_I18N&&LM_I18N.lang)||document.documentElement.lang||'';}catch(e){return '';}})()",
    );
    expect(languageScript).toHaveLength(114);
    expect(languageScript).not.toContain('\n');
  });
});

describe('tabSwitchScript', () => {
  test.each(tabKeys)('passes %s to LM_GO', (key) => {
    expect(tabSwitchScript(key)).toBe(`window.LM_GO && window.LM_GO('${key}');`);
  });

  test('builds the exact text for lamps', () => {
    expect(tabSwitchScript('lamps')).toBe("window.LM_GO && window.LM_GO('lamps');");
  });

  test.each(['', 'Lamps', ' lamps', "home');window.close();('", 'toString'])(
    'refuses %j, which would otherwise be spliced into the script',
    (text) => {
      expect(tabSwitchScript(text as TabKey)).toBeUndefined();
    },
  );
});
