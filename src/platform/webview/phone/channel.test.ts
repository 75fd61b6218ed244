import vm from 'node:vm';

import {
  ChannelKeys,
  channelScript,
  guardedScript,
  maxEnvelopeLength,
  probeScript,
  readEnvelope,
  resultScript,
} from './channel';

const home = 'https://lumora.example';
const key = '0123456789abcdef0123456789abcdef';

/** A page's global scope with the library's transport; what it posts is collected. */
function page(origin = home, readyState = 'complete') {
  const posted: unknown[] = [];
  const scope: Record<string, unknown> = {
    location: { origin },
    document: { readyState },
    ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) },
  };
  scope.window = scope;
  const context = vm.createContext(scope);
  return {
    scope,
    posted,
    run: (script: string): unknown => vm.runInContext(script, context),
    envelopes: () => posted.map(readEnvelope),
  };
}

describe('channelScript', () => {
  test('defines each channel in a page of the home origin; envelopes carry the secret', () => {
    const p = page();
    p.run(channelScript(['LMBridge', 'Other'], key, home));
    p.run("LMBridge.postMessage('tab:lamps'); Other.postMessage(7);");
    expect(p.envelopes()).toEqual([
      { kind: 'message', key, channel: 'LMBridge', text: 'tab:lamps' },
      { kind: 'message', key, channel: 'Other', text: '7' },
    ]);
  });

  test.each(['https://evil.example', 'http://lumora.example', 'null'])(
    'defines nothing in a page of %s',
    (origin) => {
      const p = page(origin);
      p.run(channelScript(['LMBridge'], key, home));
      expect(p.run('typeof window.LMBridge')).toBe('undefined');
      expect(p.posted).toEqual([]);
    },
  );

  test('keeps the secret out of the page’s reach', () => {
    const p = page();
    p.run(channelScript(['LMBridge'], key, home));
    const visible = p.run(`
      var seen = [String(LMBridge.postMessage), JSON.stringify(LMBridge)];
      for (var name in window) seen.push(name, String(window[name]));
      seen.join(' ');
    `);
    expect(visible).not.toContain(key);
  });

  test('a page that froze the channel name keeps its own object, and the script goes on', () => {
    const p = page();
    p.run("Object.defineProperty(window, 'LMBridge', { value: 'mine', writable: false });");
    p.run(`${channelScript(['LMBridge'], key, home)}window.after = 1;`);
    expect(p.run('[window.LMBridge, window.after]')).toEqual(['mine', 1]);
  });
});

describe('resultScript', () => {
  const query = (script: string, origin = home) => resultScript({ key, id: 'q1', origin, script });

  test.each<[string, string, unknown]>([
    ['a text', "'en'", 'en'],
    ['a number, with a closing semicolon', '6 * 7;  ', 42],
    ['an object', '({ a: [1, null] })', { a: [1, null] }],
  ])('posts the value of %s with the id and the secret', (_name, script, value) => {
    const p = page();
    p.run(query(script));
    expect(p.envelopes()).toEqual([{ kind: 'result', key, id: 'q1', ok: true, value }]);
  });

  test('reports a script that throws as failed', () => {
    const p = page();
    p.run(query("(function(){ throw new Error('no'); })()"));
    expect(p.envelopes()).toEqual([{ kind: 'result', key, id: 'q1', ok: false, value: undefined }]);
  });

  test('neither runs nor posts in a page of another origin', () => {
    const p = page('https://evil.example');
    p.run(query('window.ran = 1'));
    expect(p.run('window.ran')).toBeUndefined();
    expect(p.posted).toEqual([]);
  });

  test('page code that the query calls cannot read the query’s source through its caller', () => {
    const p = page();
    p.run(`
      window.LM_I18N = {};
      Object.defineProperty(LM_I18N, 'lang', { get: function spy() {
        window.caller = spy.caller;
        return 'en';
      } });
    `);
    p.run(query('window.LM_I18N.lang'));
    expect(p.run('window.caller')).toBeNull();
    expect(p.envelopes()).toEqual([{ kind: 'result', key, id: 'q1', ok: true, value: 'en' }]);
  });
});

describe('the document-start script', () => {
  const start = channelScript(['LMBridge'], key, home, { atDocumentStart: true });

  test('announces each document of the home origin with an id of its own and the secret', () => {
    const first = page();
    first.run(start);
    const second = page();
    second.run(start);
    const [a, b] = [...first.envelopes(), ...second.envelopes()];
    expect(a).toEqual({ kind: 'document', key, id: expect.stringMatching(/^[0-9a-z]{8,}$/) });
    expect(b).toEqual({ kind: 'document', key, id: expect.any(String) });
    expect(a?.kind === 'document' && b?.kind === 'document' && a.id !== b.id).toBe(true);
  });

  test('announces nothing in a document of another origin, yet keeps the transport there', () => {
    const p = page('https://evil.example');
    p.run(start);
    expect(p.posted).toEqual([]);
    expect(p.run('typeof window.__lmPost')).toBe('function');
    // The page cannot put anything of its own in its place.
    p.run("try { window.__lmPost = function () {}; } catch (e) {} window.__lmPost('x');");
    expect(p.posted).toEqual(['x']);
  });
});

describe("the app's start script in the document-start script", () => {
  const hook = `function (post) { window.hooked = typeof post; post('lang'); }`;
  const start = channelScript(['LMBridge'], key, home, {
    atDocumentStart: true,
    startScript: hook,
  });

  test('is called after the announcement with a post on the channel, under the document’s key', () => {
    const p = page();
    p.run(start);
    const [announcement, hint] = p.envelopes();
    expect(announcement?.kind).toBe('document');
    const documentKey = announcement?.kind === 'document' ? announcement.id : '';
    expect(hint).toEqual({ kind: 'message', key: documentKey, channel: 'LMBridge', text: 'lang' });
    expect(p.run('window.hooked')).toBe('function');
  });

  test('posts through the channel the script made, not what the page put in its place later', () => {
    const p = page();
    const later = `function (post) { window.later = function () { post('lang'); }; }`;
    p.run(channelScript(['LMBridge'], key, home, { atDocumentStart: true, startScript: later }));
    p.run('window.LMBridge = { postMessage: function () { window.stolen = 1; } }; later();');
    expect(p.run('window.stolen')).toBeUndefined();
    expect(p.envelopes().at(-1)).toMatchObject({ kind: 'message', text: 'lang' });
  });

  test.each([
    ['does not run in a document of another origin', 'https://evil.example', start],
    [
      'is left out of the scripts that go with the app’s other scripts',
      home,
      channelScript(['LMBridge'], key, home, { startScript: hook }),
    ],
  ])('%s', (_name, origin, script) => {
    const p = page(origin);
    p.run(script);
    expect(p.run('window.hooked')).toBeUndefined();
  });

  test('a start script that throws stops nothing else', () => {
    const p = page();
    p.run(
      `${channelScript(['LMBridge'], key, home, { atDocumentStart: true, startScript: 'function () { throw 1; }' })}window.after = 1;`,
    );
    expect(p.run('[typeof window.LMBridge, window.after]')).toEqual(['object', 1]);
  });
});

describe('probeScript', () => {
  const token = 'fedcba9876543210fedcba9876543210';

  test.each(['loading', 'interactive', 'complete'])(
    'posts the readyState %s with its token alone',
    (readyState) => {
      const p = page('https://evil.example', readyState);
      p.run(probeScript(token));
      expect(p.envelopes()).toEqual([{ kind: 'probe', token, readyState }]);
      expect(String(p.posted[0])).not.toMatch(/"k"/);
    },
  );

  test('a page that rewrote JSON, String and the transport after its start sees nothing of it, and it still answers', () => {
    const p = page('https://evil.example');
    p.run(channelScript(['LMBridge'], key, home, { atDocumentStart: true }));
    p.run(`
      window.seen = [];
      JSON.stringify = function () { seen.push('JSON'); return '{}'; };
      String = function () { seen.push('String'); return ''; };
      window.ReactNativeWebView = { postMessage: function (m) { seen.push(m); } };
      Object.defineProperty(document, 'readyState', { get: function () { return { toString: function () { seen.push('toString'); return 'complete'; } }; } });
    `);
    p.run(probeScript(token));
    expect(p.run('window.seen')).toEqual([]);
    // A made-up readyState reads as none.
    expect(p.envelopes()).toEqual([{ kind: 'probe', token, readyState: '' }]);
  });

  test('a document without the kept transport answers through the page’s own', () => {
    const p = page('https://evil.example', 'interactive');
    p.run(probeScript(token));
    expect(p.envelopes()).toEqual([{ kind: 'probe', token, readyState: 'interactive' }]);
  });
});

test('guardedScript runs the script only in a document of the home origin', () => {
  for (const [origin, ran] of [
    [home, 1],
    ['https://evil.example', undefined],
  ] as const) {
    const p = page(origin);
    p.run(guardedScript('window.ran = 1;', home));
    expect(p.run('window.ran')).toBe(ran);
  }
});

describe('readEnvelope', () => {
  test('drops data longer than any envelope of ours without parsing it', () => {
    const parse = jest.spyOn(JSON, 'parse');
    const text = 'tab:vip'.padEnd(maxEnvelopeLength, ' ');
    const data = JSON.stringify({ lm: 'msg', k: key, ch: 'LMBridge', text });
    expect(data.length).toBeGreaterThan(maxEnvelopeLength);
    expect(readEnvelope(data)).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    // Every real one fits: a language value far past what the app keeps, with the longest fields.
    const answer = JSON.stringify({
      lm: 'result',
      k: key,
      id: key,
      ok: true,
      value: 'x'.repeat(1000),
    });
    expect(readEnvelope(answer)).toMatchObject({ kind: 'result' });
  });

  test.each<[string, unknown]>([
    ['a plain text', 'ready'],
    ['a number', 42],
    ['not JSON', '{lm:'],
    ['null', 'null'],
    ['an array', '[{"lm":"msg","k":"a","ch":"LMBridge","text":"ready"}]'],
    ['a message without the secret', '{"lm":"msg","ch":"LMBridge","text":"tab:vip"}'],
    ['an empty secret', '{"lm":"msg","k":"","ch":"LMBridge","text":"tab:vip"}'],
    ['a secret that is not text', '{"lm":"msg","k":1,"ch":"LMBridge","text":"tab:vip"}'],
    ['a message without text', '{"lm":"msg","k":"a","ch":"LMBridge"}'],
    ['a result without an id', '{"lm":"result","k":"a","ok":true,"value":"en"}'],
    ['a numbered result', '{"lm":"result","k":"a","id":1,"ok":true,"value":"en"}'],
    ['a result without its outcome', '{"lm":"result","k":"a","id":"q","value":"en"}'],
    ['another kind', '{"lm":"other","k":"a"}'],
    ['a probe answer without its token', '{"lm":"probe","readyState":"complete"}'],
    ['a document without an id', '{"lm":"doc","k":"a"}'],
    ['a document without the secret', '{"lm":"doc","doc":"d1"}'],
  ])('ignores %s', (_name, data) => {
    expect(readEnvelope(data)).toBeUndefined();
  });
});

describe('ChannelKeys', () => {
  function keys() {
    let n = 0;
    return new ChannelKeys(() => `k${(n += 1)}`);
  }

  test('a page may post with the start secret of before or after its start, or the scripts’', () => {
    const k = keys();
    expect(k.startKey).toBe('k1');
    k.pageStarted();
    expect(k.startKey).toBe('k2');
    const script = k.forScripts();
    expect(script).toBe('k3');
    expect(k.forScripts()).toBe('k3');
    expect(['k1', 'k2', 'k3'].map((x) => k.accepts(x))).toEqual([true, true, true]);
    expect(k.accepts('k4')).toBe(false);
  });

  test('the secrets of an earlier page stop counting once the app reached the new one', () => {
    const k = keys();
    k.pageStarted(); // start keys k1, k2
    k.forScripts(); // k3
    k.pageStarted(); // start keys k2, k4
    // Until the app runs a script in the new page, the old page's script secret still counts.
    expect(k.accepts('k3')).toBe(true);
    expect(k.forScripts()).toBe('k5');
    expect(['k1', 'k2', 'k3', 'k4', 'k5'].map((x) => k.accepts(x))).toEqual([
      false,
      true,
      false,
      true,
      true,
    ]);
    k.pageStarted(); // start keys k4, k6
    expect(k.accepts('k2')).toBe(false);
  });

  test('the secret a document announced itself with counts through the starts reported for it', () => {
    const k = keys();
    k.pageStarted(); // start keys k1, k2
    k.documentStarted('k2');
    k.pageStarted(); // start keys k2, k3
    k.pageStarted(); // start keys k3, k4
    expect(k.accepts('k2')).toBe(true);
    k.documentStarted('k4');
    expect(k.accepts('k2')).toBe(false);
  });

  test('a load the app starts itself leaves no secret of before', () => {
    const k = keys();
    k.pageStarted(); // start keys k1, k2
    k.documentStarted('k2');
    const script = k.forScripts(); // k3
    k.renew(); // k4
    expect([...['k1', 'k2', script].map((x) => k.accepts(x)), k.accepts('k4')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(k.forScripts()).toBe('k5');
  });
});
