/*
 * What the LUMORA app relies on in every page of this site (keep these when you change a page):
 *
 * - The page's tab bar: an element of class "tabbar" holding `button` elements with
 *   data-tab one of `tabKeys` below (the app's tab keys). The selected one carries the
 *   class "on", and selecting a tab changes those class attributes: the app watches class changes
 *   and reads `.tabbar button.on` to move its native bar. In the app the page's tab bar is hidden
 *   and sections get less bottom padding, so keep the bar a separate element.
 * - `window.LM_GO(key)`: switches the page to that tab (unknown keys are ignored). The app calls it
 *   when its native bar is tapped. On a page without the tabs' sections it brings the main page,
 *   at that section, into the same document (see openMainPage).
 * - `window.LM_I18N.lang`: the page's interface language, kept in step with `<html lang>`, which is
 *   the fallback. The app polls it and shows its own texts in that language.
 * - `window.LMBridge`: present only inside the app; the page may post "ready" on it. Never assume
 *   it exists.
 * - Inside the app (root class "lm-native") a round share button floats over the bottom right of
 *   the page: site.css keeps room for it under the last content.
 *
 * The app sends nothing to the page except by running scripts in it (LM_GO, and its own script
 * that hides the tab bar and reports the selected tab).
 */
(function () {
  'use strict';

  const texts = window.SITE_TEXTS || {};
  const languages = window.SITE_LANGUAGES || [{ code: 'en', name: 'English' }];
  const tabKeys = ['home', 'deities', 'lamps', 'bridge', 'vip'];
  const storageKeys = { lang: 'site.lang', lamps: 'site.lamps', since: 'site.since' };
  const mainPage = './';

  // Storage can be missing or refuse writes (private modes, disabled cookies); the page then
  // simply forgets between visits.
  function load(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  function save(key, value) {
    try {
      window.localStorage.setItem(key, String(value));
    } catch {
      // Nothing to do: the value lives on in this page only.
    }
  }

  function post(message) {
    try {
      if (window.LMBridge && typeof window.LMBridge.postMessage === 'function') {
        window.LMBridge.postMessage(message);
      }
    } catch {
      // The page works the same outside the app.
    }
  }

  function languageOf(code) {
    return languages.find(function (language) {
      return language.code === code;
    });
  }

  function supported(lang) {
    return typeof lang === 'string' && languageOf(lang) !== undefined;
  }

  function initialLang() {
    const saved = load(storageKeys.lang);
    if (supported(saved)) return saved;
    const device = String(navigator.language || '')
      .split('-')[0]
      .toLowerCase();
    return supported(device) ? device : 'en';
  }

  // ---- Language ----

  let currentLang = initialLang();

  function formatNumber(n) {
    try {
      return new Intl.NumberFormat(currentLang).format(n);
    } catch {
      return String(n);
    }
  }

  function fillMenu(menu) {
    if (menu.options.length === languages.length) return;
    menu.replaceChildren();
    languages.forEach(function (language) {
      const option = document.createElement('option');
      option.value = language.code;
      option.lang = language.code;
      option.textContent = language.name;
      menu.appendChild(option);
    });
  }

  function applyLang() {
    const table = texts[currentLang] || {};
    const fallback = texts.en || {};
    document.documentElement.lang = currentLang;
    // A right-to-left script turns the page, when the site has its texts in it (otherwise the page
    // reads in English); the tab bar keeps its order, like the app's native bar.
    const ownTexts = Object.prototype.hasOwnProperty.call(texts, currentLang);
    const dir = (ownTexts && (languageOf(currentLang) || {}).dir) || 'ltr';
    document.querySelectorAll('.top, main').forEach(function (el) {
      el.setAttribute('dir', dir);
    });
    document.querySelectorAll('[data-i18n]').forEach(function (el) {
      const key = el.getAttribute('data-i18n');
      const own = table[key];
      const text = own || fallback[key];
      if (text) el.textContent = text;
      // An English text inside another language says so, so that it is read out as English.
      if (!own && text && currentLang !== 'en') el.setAttribute('lang', 'en');
      else el.removeAttribute('lang');
    });
    const menu = document.getElementById('lang-menu');
    if (menu) {
      fillMenu(menu);
      menu.value = currentLang;
    }
    const date = document.getElementById('today-date');
    if (date) {
      try {
        date.textContent = new Intl.DateTimeFormat(currentLang, {
          weekday: 'long',
          day: 'numeric',
          month: 'long',
        }).format(new Date());
      } catch {
        date.textContent = '';
      }
    }
    renderCounts();
  }

  window.LM_I18N = {
    languages: languages.map(function (language) {
      return language.code;
    }),
    get lang() {
      return currentLang;
    },
    // Setting the language re-renders the page; languages the site does not offer are ignored.
    set lang(value) {
      if (!supported(value) || value === currentLang) return;
      currentLang = value;
      save(storageKeys.lang, value);
      applyLang();
    },
  };

  // ---- Counts kept on this device ----

  function storedCount(key) {
    const n = parseInt(load(key) || '', 10);
    return n > 0 ? n : 0;
  }

  let lamps = storedCount(storageKeys.lamps);
  let since = storedCount(storageKeys.since);
  if (!since) {
    since = Date.now();
    save(storageKeys.since, since);
  }

  function renderCounts() {
    ['lamp-count', 'me-lamps'].forEach(function (id) {
      const el = document.getElementById(id);
      if (el) el.textContent = formatNumber(lamps);
    });
    const days = document.getElementById('me-days');
    if (days) {
      days.textContent = formatNumber(Math.max(1, Math.floor((Date.now() - since) / 86400000) + 1));
    }
  }

  function offerLamp() {
    lamps += 1;
    save(storageKeys.lamps, lamps);
    renderCounts();
  }

  // ---- Tabs ----

  function hasSections() {
    return document.querySelector('section[data-panel]') !== null;
  }

  function markTab(key) {
    document.querySelectorAll('.tabbar button[data-tab]').forEach(function (button) {
      const on = button.getAttribute('data-tab') === key;
      button.classList.toggle('on', on);
      button.setAttribute('aria-selected', on ? 'true' : 'false');
    });
  }

  function selectTab(key) {
    if (tabKeys.indexOf(key) < 0) return;
    markTab(key);
    if (!hasSections()) {
      openMainPage(key);
      return;
    }
    document.querySelectorAll('section[data-panel]').forEach(function (section) {
      section.hidden = section.getAttribute('data-panel') !== key;
    });
    window.scrollTo(0, 0);
  }

  // The other pages have the tab bar but not the sections. A tab chosen there brings the main
  // page into this same document, as a single-page site moves between its views: whatever
  // watches the document (the app's observer among them) keeps watching the new content, and the
  // address becomes the main page's at that section. The body element itself stays; only its
  // content is replaced. Without a network the page goes to the main page the ordinary way.
  let wantedTab = null;

  function openMainPage(key) {
    const inFlight = wantedTab !== null;
    wantedTab = key;
    if (inFlight) return;
    fetch(mainPage, { credentials: 'same-origin' })
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        return response.text();
      })
      .then(function (html) {
        const next = new DOMParser().parseFromString(html, 'text/html');
        if (!next.querySelector('section[data-panel]')) throw new Error('not the main page');
        const key = wantedTab;
        document.title = next.title;
        document.body.replaceChildren(
          ...Array.from(next.body.childNodes).map(function (node) {
            return document.adoptNode(node);
          }),
        );
        history.replaceState(null, '', mainPage + '#' + key);
        wantedTab = null;
        applyLang();
        selectTab(key);
      })
      .catch(function () {
        const key = wantedTab;
        wantedTab = null;
        location.assign(mainPage + (key ? '#' + key : ''));
      });
  }

  window.LM_GO = function (key) {
    selectTab(key);
  };

  // Listeners on the document, so that they serve content brought in later as well.
  document.addEventListener('click', function (event) {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const tab = target.closest('.tabbar button[data-tab]');
    if (tab) {
      selectTab(tab.getAttribute('data-tab'));
      return;
    }
    const go = target.closest('[data-go]');
    if (go) {
      selectTab(go.getAttribute('data-go'));
      return;
    }
    if (target.closest('#offer-lamp')) offerLamp();
  });

  document.addEventListener('change', function (event) {
    const menu = event.target;
    if (menu instanceof HTMLSelectElement && menu.id === 'lang-menu') {
      window.LM_I18N.lang = menu.value;
    }
  });

  applyLang();

  // A link such as index.html#lamps opens on that tab; any other fragment changes nothing.
  let fromHash = '';
  try {
    fromHash = decodeURIComponent(location.hash.slice(1));
  } catch {
    // A malformed fragment names no tab.
  }
  if (hasSections() && tabKeys.indexOf(fromHash) >= 0) selectTab(fromHash);

  post('ready');
})();
