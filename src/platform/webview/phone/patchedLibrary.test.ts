import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { eventStructs } from '@/platform/testing/iosEventStruct';

// The app's iOS view relies on a patch of react-native-webview (patches/, applied by
// patch-package from the postinstall script, so `npm ci` applies it). No phone runs here: these
// read the sources as installed, and fail when the library moves on and the patch no longer fits.

const root = path.resolve(__dirname, '../../../..');
const library = path.dirname(require.resolve('react-native-webview/package.json'));
const read = (file: string) => readFileSync(path.join(library, file), 'utf8');
const project = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** The body of the Objective-C method whose signature contains `selector`, up to its closing brace. */
function methodOf(source: string, selector: string): string {
  const start = source.indexOf(selector);
  if (start === -1) throw new Error(`no method ${selector}`);
  const end = source.indexOf('\n}\n', start);
  return source.slice(start, end);
}

describe('the patched library', () => {
  test('is the version the patch was made for, pinned, and patched at install', () => {
    const installed = (JSON.parse(read('package.json')) as { version: string }).version;
    const patches = readdirSync(path.join(root, 'patches')).filter((file) =>
      file.startsWith('react-native-webview+'),
    );
    expect({ installed, pinned: project.dependencies['react-native-webview'], patches }).toEqual({
      installed: '14.0.1',
      pinned: '14.0.1',
      patches: ['react-native-webview+14.0.1.patch'],
    });
    expect(project.scripts.postinstall).toMatch(/^patch-package\b/);
    expect(project.devDependencies['patch-package']).toMatch(/^\d+\.\d+\.\d+$/);
  });

  describe('apple/RNCWebViewImpl.m', () => {
    const impl = read('apple/RNCWebViewImpl.m');

    test("marks WebKit's own finish, and only that one", () => {
      const finish = methodOf(impl, 'didFinishNavigation:(WKNavigation *)navigation');
      expect(finish).toContain('@"isNavigationFinish": @YES');
      expect(finish).toContain('_onLoadingFinish(event)');
      expect(impl.match(/isNavigationFinish/g)).toHaveLength(1);
    });

    test('takes nil bodies and frames without an address without throwing', () => {
      const received = methodOf(impl, 'didReceiveScriptMessage:(WKScriptMessage *)message\n{');
      // A nil inside a dictionary literal throws NSInvalidArgumentException: the body goes into
      // one only where it is known to be a string.
      expect(received.match(/@\{@"\w+": message\.body\}/g)).toHaveLength(1);
      expect(received).toMatch(
        /if \(\[message\.body isKindOfClass:\[NSString class\]\]\) \{\s*\[event addEntriesFromDictionary: @\{@"navigationType": message\.body\}\];/,
      );
      expect(received).toContain('@{@"data": message.body ?: @""}');
      expect(received).toContain('@{@"url": message.frameInfo.request.URL.absoluteString ?: @""}');
    });

    test('names the frame that asked and the frame navigated, which alone decides the start', () => {
      const decision = methodOf(impl, 'decidePolicyForNavigationAction:(WKNavigationAction *)');
      expect(decision).toContain(
        'BOOL isSourceTopFrame = navigationAction.sourceFrame != nil && navigationAction.sourceFrame.isMainFrame;',
      );
      expect(decision).toContain(
        'BOOL isTargetTopFrame = hasTargetFrame && navigationAction.targetFrame.isMainFrame;',
      );
      expect(decision).toContain('@"isSourceTopFrame": @(isSourceTopFrame)');
      expect(decision).toContain('@"isTargetTopFrame": @(isTargetTopFrame)');
      // Both places that send loadingStart ask which frame is navigated, not the request's URL.
      expect(decision.match(/if \(isTargetTopFrame\) \{/g)).toHaveLength(2);
      expect(decision).not.toMatch(/if \(isTopFrame\)/);
    });
  });

  describe('the codegen component definition and the struct RNCWebView.mm fills', () => {
    const fabricView = read('apple/RNCWebView.mm');

    test.each([
      ['loadingFinish', 'isNavigationFinish'],
      ['shouldStartLoadWithRequest', 'isSourceTopFrame'],
      ['shouldStartLoadWithRequest', 'isTargetTopFrame'],
    ])('%s declares %s as a boolean, and RNCWebView.mm fills it', (event, field) => {
      const declared = eventStructs()
        .get(event)
        ?.find((entry) => entry.name === field);
      expect(declared?.typeAnnotation.type).toBe('BooleanTypeAnnotation');
      expect(fabricView).toContain(
        `.${field} = static_cast<bool>([[dictionary valueForKey:@"${field}"] boolValue])`,
      );
    });

    test('the declarations JavaScript sees are the same', () => {
      const declarations = read('lib/RNCWebViewNativeComponent.d.ts');
      expect(declarations).toContain(
        'onLoadingFinish: DirectEventHandler<WebViewNavigationFinishEvent>;',
      );
      expect(declarations).toMatch(
        /WebViewNavigationFinishEvent = Readonly<\{[^}]*isNavigationFinish: boolean;/,
      );
      expect(declarations).toMatch(/isSourceTopFrame: boolean;\s*isTargetTopFrame: boolean;/);
    });
  });
});
