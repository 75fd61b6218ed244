import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from './theme';

// The web build's page is drawn before any of the app's script has run, so it carries the
// background itself; it must be the one the screen then draws.
describe('the web page the app starts in', () => {
  const html = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');

  test('has the page background from its first style on', () => {
    const reset = /<style id="expo-reset">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    const background = /html,\s*body\s*\{[^}]*background-color:\s*([^;]+);/.exec(reset)?.[1];
    expect(background?.toUpperCase()).toBe(colors.pageBackground.toUpperCase());
  });

  test('tells the browser that it is dark, in the same colour', () => {
    expect(html).toContain('<meta name="color-scheme" content="dark" />');
    expect(html).toContain(`<meta name="theme-color" content="${colors.pageBackground}" />`);
  });
});
