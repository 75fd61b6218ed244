import { Profiler, type ReactNode } from 'react';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderDom } from '../../jest/renderDom';

import { initialMetrics } from './windowMetrics';

function CountingConsumer({ draws }: { draws: string[] }): ReactNode {
  const { top, bottom } = useSafeAreaInsets();
  draws.push(`${top}/${bottom}`);
  return null;
}

test('the safe area draws its content in the first pass, and its own measurement changes nothing', () => {
  const metrics = initialMetrics();
  expect(metrics).not.toBeNull();
  const draws: string[] = [];
  const commits: string[] = [];
  renderDom(
    <Profiler id="app" onRender={(_id, phase) => commits.push(phase)}>
      <SafeAreaProvider initialMetrics={metrics}>
        <CountingConsumer draws={draws} />
      </SafeAreaProvider>
    </Profiler>,
  );
  expect(commits).toEqual(['mount']);
  expect(draws).toEqual([`${metrics?.insets.top}/${metrics?.insets.bottom}`]);
});

test('measuring leaves nothing behind in the document', () => {
  const before = document.body.innerHTML;
  initialMetrics();
  expect(document.body.innerHTML).toBe(before);
});
