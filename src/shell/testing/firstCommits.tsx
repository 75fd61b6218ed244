// Counts the app's commits until the phone's web view has its page: the library's own view
// renders, and its native view's props are read after every commit of the tree.
import { Profiler, type ReactElement } from 'react';
import {
  act,
  create,
  type ReactTestRenderer,
  type ReactTestRendererJSON,
} from 'react-test-renderer';

import { flush } from '@/testing/flush';
import { phoneMetrics } from '@/testing/helpers';

/** The window as a phone's safe-area module reports it among its constants, before any render. */
export const phoneWindowMetrics = {
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
  frame: phoneMetrics.frame,
};

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

function hostNodes(tree: Tree): ReactTestRendererJSON[] {
  if (tree === null) return [];
  return (Array.isArray(tree) ? tree : [tree]).flatMap((node) => [
    node,
    ...hostNodes(
      (node.children ?? []).filter(
        (child): child is ReactTestRendererJSON => typeof child !== 'string',
      ),
    ),
  ]);
}

/** The page address of the native web view in the tree, if it is drawn and has one. */
function nativeSource(tree: Tree): string | undefined {
  for (const node of hostNodes(tree)) {
    if (node.type !== 'RNCWebView') continue;
    const { newSource, source } = node.props as {
      newSource?: { uri?: unknown };
      source?: { uri?: unknown };
    };
    const uri = newSource?.uri ?? source?.uri;
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return undefined;
}

export type FirstCommits = {
  /** Commits of the tree while it started, in order, each with the web view's address then. */
  commits: (string | undefined)[];
  /** The 1-based number of the first commit in which the web view had its page, if any. */
  untilSource: number | undefined;
  unmount: () => void;
};

/** Mounts the element and lets its start-up settle: effects, state updates, promise steps. */
export async function observeStart(element: ReactElement): Promise<FirstCommits> {
  let renderer: ReactTestRenderer | undefined;
  const commits: (string | undefined)[] = [];
  const onRender = () => commits.push(nativeSource(renderer?.toJSON() ?? null));
  await act(async () => {
    renderer = create(
      <Profiler id="app" onRender={onRender}>
        {element}
      </Profiler>,
    );
  });
  await flush();
  // Once laid out, the phone's safe-area view reports the insets it found, the same as its
  // module's constants; a provider that had none waits for this event to draw its content.
  for (const node of hostNodes(renderer?.toJSON() ?? null)) {
    const onInsetsChange = node.props.onInsetsChange as unknown;
    if (node.type !== 'RNCSafeAreaProvider' || typeof onInsetsChange !== 'function') continue;
    await act(async () => {
      onInsetsChange({ nativeEvent: phoneWindowMetrics });
    });
  }
  await flush();
  const index = commits.findIndex((uri) => uri !== undefined);
  return {
    commits,
    untilSource: index === -1 ? undefined : index + 1,
    unmount: () => act(() => renderer?.unmount()),
  };
}
