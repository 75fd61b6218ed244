/*
 * What the LUMORA app relies on in this page (keep these when you change the page):
 *
 * - The page's tab bar: an element of class "tabbar" holding `button` elements with
 *   data-tab = "home" | "deities" | "lamps" | "bridge" | "vip". The selected one carries the
 *   class "on", and selecting a tab changes those class attributes: the app watches class changes
 *   and reads `.tabbar button.on` to move its native bar. In the app the page's tab bar is hidden
 *   and sections get less bottom padding, so keep the bar a separate element.
 * - `window.LM_GO(key)`: switches the page to that tab (unknown keys are ignored). The app calls it
 *   when its native bar is tapped.
 * - `window.LM_I18N.lang`: the page's interface language, kept in step with `<html lang>`, which is
 *   the fallback. The app polls it and shows its own texts in that language.
 * - `window.LMBridge`: present only inside the app; the page may post "ready" on it. Never assume
 *   it exists.
 *
 * The app sends nothing to the page except by running scripts in it (LM_GO, and its own script
 * that hides the tab bar and reports the selected tab).
 */
(function () {
  'use strict';

  const texts = window.SITE_TEXTS || {};
  const tabKeys = ['home', 'deities', 'lamps', 'bridge', 'vip'];
  const storageKeys = { lang: 'site.lang', lamps: 'site.lamps', since: 'site.since' };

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

  function supported(lang) {
    return typeof lang === 'string' && Object.prototype.hasOwnProperty.call(texts, lang);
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

  function applyLang() {
    const table = texts[currentLang] || texts.en || {};
    const fallback = texts.en || {};
    document.documentElement.lang = currentLang;
    // Arabic reads right to left; the tab bar keeps its order, like the app's native bar.
    const dir = currentLang === 'ar' ? 'rtl' : 'ltr';
    document.querySelectorAll('.top, main, .page').forEach(function (el) {
      el.setAttribute('dir', dir);
    });
    document.querySelectorAll('[data-i18n]').forEach(function (el) {
      const key = el.getAttribute('data-i18n');
      const text = table[key] || fallback[key];
      if (text) el.textContent = text;
    });
    const menu = document.getElementById('lang-menu');
    if (menu) menu.value = currentLang;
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
    languages: Object.keys(texts),
    get lang() {
      return currentLang;
    },
    // Setting the language re-renders the page; languages the page has no texts for are ignored.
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

  const tabbar = document.querySelector('.tabbar');

  function selectTab(key) {
    if (!tabbar || tabKeys.indexOf(key) < 0) return;
    tabbar.querySelectorAll('button[data-tab]').forEach(function (button) {
      const on = button.getAttribute('data-tab') === key;
      button.classList.toggle('on', on);
      button.setAttribute('aria-selected', on ? 'true' : 'false');
    });
    document.querySelectorAll('section[data-panel]').forEach(function (section) {
      section.hidden = section.getAttribute('data-panel') !== key;
    });
    window.scrollTo(0, 0);
  }

  if (tabbar) {
    window.LM_GO = function (key) {
      selectTab(key);
    };

    tabbar.addEventListener('click', function (event) {
      const button = event.target.closest('button[data-tab]');
      if (button) selectTab(button.getAttribute('data-tab'));
    });

    document.querySelectorAll('[data-go]').forEach(function (el) {
      el.addEventListener('click', function () {
        selectTab(el.getAttribute('data-go'));
      });
    });

    // A link such as index.html#lamps opens on that tab.
    const fromHash = decodeURIComponent(location.hash.slice(1));
    if (tabKeys.indexOf(fromHash) >= 0) selectTab(fromHash);
  }

  const offer = document.getElementById('offer-lamp');
  if (offer) offer.addEventListener('click', offerLamp);

  const menu = document.getElementById('lang-menu');
  if (menu) {
    menu.addEventListener('change', function () {
      window.LM_I18N.lang = menu.value;
    });
  }

  applyLang();
  post('ready');
})();
