import { L10n } from '@/l10n/L10n';
import { type LanguageCode } from '@/l10n/languageCodes';
import { languages } from '@/l10n/registry';
import { type Texts } from '@/l10n/texts';
import { settle } from '@/testing/helpers';

import { languagePollMs } from './ShellState';
import { startedShell } from './testing/startedShell';

// As in the web build: English comes with the app, every other language's file is fetched when
// it is first asked for, and each fetch here ends when the test says.
type Fetch = { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };
const mockFetches = new Map<LanguageCode, Fetch>();
const mockLoaded = new Map<LanguageCode, Texts>();

jest.mock('@/l10n/languageFiles', () => ({
  loadedTexts: (language: LanguageCode) => mockLoaded.get(language),
  loadTexts: (language: LanguageCode) => {
    const pending = mockFetches.get(language);
    if (pending !== undefined) return pending.promise;
    let settle = { resolve: () => {}, reject: (_error: Error) => {} };
    const promise = new Promise<void>((resolve, reject) => {
      settle = {
        resolve: () => {
          mockFetches.delete(language);
          mockLoaded.set(language, jest.requireActual('@/l10n/registry').languages[language]);
          resolve();
        },
        reject: (error) => {
          mockFetches.delete(language);
          reject(error);
        },
      };
    });
    mockFetches.set(language, { ...settle, promise });
    return promise;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockFetches.clear();
  mockLoaded.clear();
  mockLoaded.set('en', languages.en);
});
afterEach(() => jest.useRealTimers());

async function started() {
  const env = await startedShell();
  const shown = () => L10n.of(env.state.pageLanguage, env.platform.device.language);
  /** The next poll, answered with the page's language. */
  const answer = async (value: string) => {
    jest.advanceTimersByTime(languagePollMs);
    env.view.pendingResults.at(-1)?.resolve(value);
    await settle();
  };
  // The shell's own object, whose state is read as it is now, with the two helpers.
  return Object.defineProperties(env, {
    shown: { value: shown },
    answer: { value: answer },
  }) as typeof env & { shown: typeof shown; answer: typeof answer };
}

describe('a page language whose file is still to come', () => {
  test('keeps the texts shown until its file is in, then applies it in one step', async () => {
    const env = await started();
    env.takeNotifications();
    await env.answer('de');
    expect([...mockFetches.keys()]).toEqual(['de']);
    expect(env.state.pageLanguage).toBe('');
    expect(env.shown().get('share')).toBe(languages.en.share);
    expect(env.takeNotifications()).toBe(0);

    mockFetches.get('de')?.resolve();
    await settle();
    expect(env.state.pageLanguage).toBe('de');
    expect(env.shown().get('share')).toBe(languages.de.share);
    expect(env.takeNotifications()).toBe(1);
  });

  test('is dropped when a later answer comes while it loads', async () => {
    const env = await started();
    await env.answer('de');
    await env.answer('en');
    expect(env.state.pageLanguage).toBe('en');
    mockFetches.get('de')?.resolve();
    await settle();
    expect(env.state.pageLanguage).toBe('en');
    expect(env.shown().language).toBe('en');
  });

  test('that cannot be fetched keeps the texts shown, and is asked for again at the next poll', async () => {
    const env = await started();
    await env.answer('fr');
    mockFetches.get('fr')?.reject(new Error('offline'));
    await settle();
    expect(env.state.pageLanguage).toBe('');
    expect(env.shown().language).toBe('en');

    await env.answer('fr');
    mockFetches.get('fr')?.resolve();
    await settle();
    expect(env.state.pageLanguage).toBe('fr');
    expect(env.shown().language).toBe('fr');
  });
});
