import { type Page } from 'playwright-core';

import { cleanLanguageValue } from '../../src/bridge/language';
import { languageScript, tabSwitchScript } from '../../src/bridge/scripts';
import { tabKeys, type TabKey } from '../../src/bridge/tabs';
import { collectPageErrors, runScript } from '../support/bridgePage';
import { type FixtureServer } from '../support/fixtureServer';
import { withFixturePages } from '../support/fixturePages';

jest.setTimeout(30_000);

type GoWindow = Window & { __switched: string[] };

let server: FixtureServer;
let page: Page;
withFixturePages({ server: (s) => (server = s), page: (p) => (page = p) });

function switchScript(key: TabKey): string {
  const script = tabSwitchScript(key);
  if (script === undefined) throw new Error(`no switch script for ${key}`);
  return script;
}

describe('tab switch script', () => {
  test.each(tabKeys)('hands %s to the page', async (key) => {
    await page.goto(
      server.page(
        '<script>window.__switched = []; window.LM_GO = function (k) { __switched.push(k); };</script>',
      ),
    );

    await runScript(page, switchScript(key));

    expect(await page.evaluate(() => (window as unknown as GoWindow).__switched)).toEqual([key]);
  });

  test('does nothing in a page without LM_GO', async () => {
    const errors = collectPageErrors(page);
    await page.goto(server.page('<body><p>Welcome</p></body>'));

    await expect(runScript(page, switchScript('lamps'))).resolves.toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('language script', () => {
  test.each([
    ['LM_I18N.lang first', '<script>window.LM_I18N = { lang: "de" };</script>', 'fr', 'de'],
    [
      'the root lang when LM_I18N.lang is empty',
      '<script>window.LM_I18N = { lang: "" };</script>',
      'fr',
      'fr',
    ],
    [
      'the root lang when LM_I18N has no lang',
      '<script>window.LM_I18N = {};</script>',
      'pt-BR',
      'pt-BR',
    ],
    ['the root lang, case and region kept, without LM_I18N', '', 'zh-CN', 'zh-CN'],
    ['empty text when the page names no language', '', '', ''],
    [
      'empty text when reading the language throws',
      `<script>window.LM_I18N = { get lang() { throw new Error('not ready'); } };</script>`,
      'fr',
      '',
    ],
  ])('yields %s', async (_name, head, rootLang, expected) => {
    const errors = collectPageErrors(page);
    const langAttribute = rootLang === '' ? '' : ` lang="${rootLang}"`;
    await page.goto(
      server.page(`<!doctype html><html${langAttribute}><head>${head}</head><body></body></html>`),
    );

    const value = await runScript(page, languageScript);

    expect(value).toBe(expected);
    expect(cleanLanguageValue(value)).toBe(expected);
    expect(errors).toEqual([]);
  });
});
