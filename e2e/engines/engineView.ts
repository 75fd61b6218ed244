import { act } from '@testing-library/react-native';
import {
  createElement,
  forwardRef,
  type ComponentType,
  type ForwardedRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type LibraryView from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { type Commands as LibraryCommands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { type EngineStandIn, lockAnswerCommand, type StandInEvent } from './standIn';

// react-native-webview's native component, connected to an engine's stand-in: the library's own
// JavaScript and the app's code above it run unchanged; each native view the library mounts gets
// a stand-in of its own, takes its props and commands, and the stand-in's events are fired on it
// inside act(). The engines project's setup (./setup.ts) puts this module in place of the
// library's native component; a test file connects an engine with connectEngine().

type Props = Record<string, unknown>;
type ViewModule = {
  default: typeof LibraryView;
  Commands: typeof LibraryCommands;
  __INTERNAL_VIEW_CONFIG?: unknown;
};

const library = jest.requireActual<ViewModule>(
  'react-native-webview/lib/RNCWebViewNativeComponent',
);

/** One native view as the test sees it: its stand-in and every event it sent, in order. */
export type EngineViewRecord<S extends EngineStandIn = EngineStandIn> = {
  standIn: S;
  events: StandInEvent[];
  /** The library's commands to the view, in order. */
  commands: { name: string; args: readonly unknown[] }[];
  mounted: boolean;
};

type Engine = { create: () => EngineStandIn };

let engine: Engine | undefined;
const records: EngineViewRecord[] = [];
const closing: Promise<void>[] = [];
const viewOfHandle = new WeakMap<object, EngineViewRecord>();

/**
 * From now on each native view the library mounts gets a stand-in from `create`. Returns the
 * views in the order they were mounted (a view that the app replaced stays in the list).
 */
export function connectEngine<S extends EngineStandIn>(create: () => S): EngineViewRecord<S>[] {
  engine = { create };
  records.length = 0;
  return records as EngineViewRecord<S>[];
}

/** Closes every stand-in (those of views still mounted too); for afterEach. */
export async function disconnectEngine(): Promise<void> {
  for (const record of records) {
    if (record.mounted) closing.push(record.standIn.close());
    record.mounted = false;
  }
  engine = undefined;
  await Promise.all(closing.splice(0));
}

/** The view mounted last: the one the app shows. */
export function currentView<S extends EngineStandIn>(views: EngineViewRecord<S>[]) {
  const view = views.at(-1);
  if (!view) throw new Error('No native web view was mounted');
  return view;
}

/** What the native side receives: the props that are not handlers (those are its events). */
function nativeProps(props: Props): Props {
  return Object.fromEntries(
    Object.entries(props).filter(
      ([key, value]) => typeof value !== 'function' && key !== 'style' && key !== 'children',
    ),
  );
}

function changed(before: Props | undefined, after: Props): boolean {
  if (!before) return true;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (JSON.stringify(before[key]) !== JSON.stringify(after[key])) return true;
  }
  return false;
}

/** The library's module that its Android view registers for messages and navigation questions. */
type MessagingModule = {
  onMessage(event: { nativeEvent: Props; messagingModuleName: unknown }): void;
  onShouldStartLoadWithRequest(event: { nativeEvent: Props; messagingModuleName: unknown }): void;
};

function messagingModule(): MessagingModule {
  const bridge = jest.requireActual<{
    default: { getCallableModule(name: string): unknown };
  }>('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  const module = bridge.getCallableModule('RNCWebViewMessagingModule');
  if (!module) throw new Error("The library's Android messaging module is not registered");
  return module as MessagingModule;
}

function handlerName(event: string): string {
  return `on${event[0]?.toUpperCase() ?? ''}${event.slice(1)}`;
}

/**
 * An event reaches the library as the native view sends it: on Android, messages and navigation
 * questions through the library's messaging module under the view's module name (with a
 * JavaScript runtime, RNCWebView.java always has it); everything else as a direct event of the
 * view.
 */
function deliver(os: EngineStandIn['os'], props: Props, { name, payload }: StandInEvent) {
  act(() => {
    if (os === 'android' && (name === 'message' || name === 'shouldStartLoadWithRequest')) {
      const event = { nativeEvent: payload, messagingModuleName: props.messagingModuleName };
      if (name === 'message') messagingModule().onMessage(event);
      else messagingModule().onShouldStartLoadWithRequest(event);
      return;
    }
    const handler = props[handlerName(name)];
    if (typeof handler !== 'function') return;
    let prevented = false;
    handler({
      nativeEvent: payload,
      persist: () => undefined,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
  });
}

function EngineNativeView(props: Props, ref: ForwardedRef<object>) {
  const [record] = useState(() => {
    if (!engine) throw new Error('A web view was drawn before connectEngine()');
    const view: EngineViewRecord = {
      standIn: engine.create(),
      events: [],
      commands: [],
      mounted: true,
    };
    records.push(view);
    return view;
  });
  const { standIn } = record;
  const latest = useRef(props);
  const applied = useRef<Props | undefined>(undefined);
  const [handle] = useState(() => {
    const commandTarget = {};
    viewOfHandle.set(commandTarget, record);
    return commandTarget;
  });
  useImperativeHandle(ref, () => handle, [handle]);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(
    () =>
      standIn.onEvent((event) => {
        record.events.push(event);
        if (record.mounted) deliver(standIn.os, latest.current, event);
      }),
    [record, standIn],
  );
  useLayoutEffect(() => {
    const next = nativeProps(props);
    if (!changed(applied.current, next)) return;
    applied.current = next;
    standIn.applyProps(next);
  });
  useLayoutEffect(
    () => () => {
      if (!record.mounted) return;
      record.mounted = false;
      closing.push(standIn.close());
    },
    [record, standIn],
  );
  return createElement(library.default as unknown as ComponentType<Props>, props);
}

const commandNames = Object.keys(library.Commands) as (keyof ViewModule['Commands'])[];

/** The library's native component and Commands, over the stand-ins. */
export const engineNativeComponent = {
  __esModule: true,
  __INTERNAL_VIEW_CONFIG: library.__INTERNAL_VIEW_CONFIG,
  default: forwardRef(EngineNativeView),
  Commands: Object.fromEntries(
    commandNames.map((name) => [
      name,
      (ref: object, ...args: unknown[]) => {
        const view = viewOfHandle.get(ref);
        if (!view) return;
        view.commands.push({ name, args });
        view.standIn.command(name, args);
      },
    ]),
  ),
};

/** The native module's answer to a navigation question goes to the stand-in that asked it. */
export function answerNavigationQuestion(shouldStart: boolean, lockIdentifier: number): void {
  for (const record of records) {
    if (record.mounted) record.standIn.command(lockAnswerCommand, [shouldStart, lockIdentifier]);
  }
}

/**
 * Waits, letting React and the engine work, until `condition` holds (returns truthy without
 * throwing); the ceiling only bounds a broken run on a loaded machine.
 */
export async function waitUntil<T>(
  what: string,
  condition: () => T,
  ceilingMs = 30_000,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + ceilingMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = condition();
      if (value) return value as NonNullable<T>;
      lastError = undefined;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const detail = lastError instanceof Error ? `: ${lastError.message}` : '';
      throw new Error(`Still waiting for ${what}${detail}`);
    }
    await act(async () => {
      await new Promise((next) => setTimeout(next, 20));
    });
  }
}

/** Waits until the view has sent an event that `matches`, counting from event number `from`. */
export function waitForEvent(
  view: EngineViewRecord,
  what: string,
  matches: (event: StandInEvent) => boolean,
  from = 0,
): Promise<StandInEvent> {
  return waitUntil(what, () => view.events.slice(from).find(matches));
}
