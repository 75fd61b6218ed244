/*
 * Feeds `countModulesRun` a small hand-made reading and a line-to-source lookup, then checks the
 * whole result at once. Ids are ten times their line, so confusing the two would change the
 * counts.
 */
import { countModulesRun, type FactoryPlace } from './modulesRun';

const url = 'http://127.0.0.1/_expo/static/js/web/index.js';
const place = (id: number, line: number): FactoryPlace => ({ id, url, line, column: 12 });
// Line by line: the runtime's modules, then the app's, then a library's.
const sources: Record<number, string> = {
  1: '/node_modules/react/index.js',
  2: '/src/main.tsx',
  3: '/src/offline/OfflinePractice.tsx',
  4: '/assets/offline_prayer.json',
  5: '/node_modules/react-dom/client.js',
};

describe('the modules run before the first commit', () => {
  test('counts distinct modules run, all and the app’s own, and names the own not yet run', () => {
    const result = countModulesRun(
      {
        defined: [1, 2, 3, 4, 5, 6].map((line) => place(line * 10, line)),
        // A module required twice still ran once.
        beforeFirstCommit: [10, 20, 50, 20],
        beforeShown: [10, 20, 50, 30],
      },
      (p) => sources[p.line],
    );
    expect(result).toEqual({
      defined: { all: 6, own: 3 },
      beforeFirstCommit: { all: 3, own: 1 },
      beforeShown: { all: 4, own: 2 },
      ownNotRunBeforeFirstCommit: ['assets/offline_prayer.json', 'src/offline/OfflinePractice.tsx'],
      unplaced: 1,
    });
  });
});
