import { findChromium } from './chromium';

describe('findChromium', () => {
  const saved = { path: process.env.PATH, chromium: process.env.CHROMIUM_PATH };

  afterEach(() => {
    process.env.PATH = saved.path;
    if (saved.chromium === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.chromium;
  });

  test('takes CHROMIUM_PATH when it names a browser', () => {
    const found = findChromium();
    process.env.CHROMIUM_PATH = found;
    process.env.PATH = '';
    expect(findChromium()).toBe(found);
  });

  test.each([
    ['CHROMIUM_PATH names no executable', { CHROMIUM_PATH: '/nonexistent/chromium' }],
    ['nothing on PATH', { CHROMIUM_PATH: '', PATH: '/nonexistent' }],
  ])('fails with the install command when %s', (_name, env) => {
    Object.assign(process.env, env);
    expect(() => findChromium()).toThrow('apt-get install -y chromium');
  });
});
