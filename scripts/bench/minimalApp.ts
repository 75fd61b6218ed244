// A throwaway Expo project beside the real one: the same package.json, configs and installed
// modules, but an entry that only pulls in the app's dependencies and draws the page's frame above
// a plain tab for each tab key, with none of the app's own code. Its bundles are the floor that the app's own
// code is measured against, in size and, in a browser, in the time until the page shows.
import {
  copyFileSync,
  mkdirSync,
  existsSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { tabKeys } from '@/bridge/tabs';
import { tabBarHeight } from '@/controls/tabBarHeight';

// The app's config reads the page background and the app's ids from src/, so those files come
// along.
const copiedConfigs = [
  'app.config.ts',
  'metro.config.js',
  'metro.transformer.js',
  'tsconfig.json',
  'src/pageBackground.json',
  'src/appIdentity.json',
];

const entry = `import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';

import { dependencies } from './dependencies';
import { PageFrame } from './PageFrame';

const tabs = ${JSON.stringify(tabKeys)};

function MinimalApp() {
  return (
    <View style={{ flex: 1, backgroundColor: '#07060a' }} testID={String(dependencies.length)}>
      <View style={{ flex: 1 }}>
        <PageFrame />
      </View>
      <View role="tablist" style={{ flexDirection: 'row', height: ${tabBarHeight} }}>
        {tabs.map((key, i) => (
          <Pressable key={key} role="tab" aria-selected={i === 0} style={{ flex: 1 }}>
            <Text style={{ color: '#f3e9d2' }}>{key}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

registerRootComponent(MinimalApp);
`;

// On a phone the minimal app is measured for size only; the page's web view is in its bundle
// through the dependencies.
const phoneFrame = `import { View } from 'react-native';

export function PageFrame() {
  return <View style={{ flex: 1 }} />;
}
`;

// In a browser: the home page in a plain iframe, as the app's surface draws it.
const webFrame = `import Constants from 'expo-constants';
import { createElement } from 'react';

const homeUrl = String(Constants.expoConfig?.extra?.homeUrl ?? '');

export function PageFrame() {
  return createElement('iframe', {
    src: homeUrl,
    title: 'page',
    style: { display: 'block', width: '100%', height: '100%', border: 0 },
  });
}
`;

type Target = 'phone' | 'web';

/**
 * The React Native members that the app's own source files import for a target. For the web
 * react-native-web is bundled member by member, so the floor must ask for the same ones.
 */
export function reactNativeMembers(srcDir: string, target: Target): string[] {
  const members = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') visit(path);
        continue;
      }
      const match = /^(.*?)(\.web)?\.(tsx?)$/.exec(entry.name);
      if (match === null || /\.test$/.test(match[1] ?? '')) continue;
      const isWebFile = match[2] !== undefined;
      const hasWebSibling =
        existsSync(join(dir, `${match[1]}.web.ts`)) || existsSync(join(dir, `${match[1]}.web.tsx`));
      if (target === 'phone' ? isWebFile : !isWebFile && hasWebSibling) continue;
      const source = readFileSync(path, 'utf8');
      for (const found of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native'/g)) {
        for (const part of (found[1] ?? '').split(',')) {
          const name = part.trim();
          if (name === '' || name.startsWith('type ')) continue;
          members.add(name.split(/\s+as\s+/)[0] ?? name);
        }
      }
    }
  };
  visit(srcDir);
  return [...members].sort();
}

// The other libraries, imported the way the app imports them.
const libraryImports = [
  "import AsyncStorage from '@react-native-async-storage/async-storage';",
  "import * as Clipboard from 'expo-clipboard';",
  "import Constants from 'expo-constants';",
  "import * as Haptics from 'expo-haptics';",
  "import { getLocales } from 'expo-localization';",
  "import { NavigationBar } from 'expo-navigation-bar';",
  "import { StatusBar } from 'expo-status-bar';",
  "import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';",
];
const libraryValues = [
  'AsyncStorage',
  'Clipboard',
  'Constants',
  'Haptics',
  'getLocales',
  'NavigationBar',
  'StatusBar',
  'SafeAreaProvider',
  'useSafeAreaInsets',
];

function dependenciesModule(srcDir: string, target: Target): string {
  const members = reactNativeMembers(srcDir, target);
  // In a browser the app's web view is an iframe of its own and its icons are plain <svg>
  // elements, so react-native-webview and react-native-svg stay out.
  const phone = target === 'phone';
  const imports = [
    ...libraryImports,
    ...(phone
      ? [
          "import WebView from 'react-native-webview';",
          "import Svg, { Path } from 'react-native-svg';",
        ]
      : []),
    `import { ${members.join(', ')} } from 'react-native';`,
  ];
  const values = [...libraryValues, ...(phone ? ['WebView', 'Svg', 'Path'] : []), ...members];
  return `${imports.join('\n')}\n\nexport const dependencies: unknown[] = [${values.join(', ')}];\n`;
}

/** Writes the minimal project into an empty folder, its node_modules linked to the project's. */
export function writeMinimalProject(projectRoot: string, dir: string): void {
  for (const file of copiedConfigs) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(projectRoot, file), join(dir, file));
  }
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ ...manifest, name: 'lumora-bench-minimal', main: 'index.tsx', scripts: {} }),
  );
  writeFileSync(join(dir, 'index.tsx'), entry);
  writeFileSync(join(dir, 'PageFrame.tsx'), phoneFrame);
  writeFileSync(join(dir, 'PageFrame.web.tsx'), webFrame);
  const srcDir = join(projectRoot, 'src');
  writeFileSync(join(dir, 'dependencies.ts'), dependenciesModule(srcDir, 'phone'));
  writeFileSync(join(dir, 'dependencies.web.ts'), dependenciesModule(srcDir, 'web'));
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'junction');
}
