// What a phone's web view looks like to react-native-webview's JavaScript, played by a real
// engine: the library's native component hands its props and commands to a stand-in, and the
// stand-in sends back the events that the native view would send, made by the engine.

export type StandInEvent = { name: string; payload: Record<string, unknown> };

export interface EngineStandIn {
  readonly os: 'ios' | 'android';
  /** The library's native view got these props: the first draw and every change after it. */
  applyProps(props: Readonly<Record<string, unknown>>): void;
  /** One of the library's native Commands (injectJavaScript, reload, goBack, goForward, stopLoading, ...). */
  command(name: string, args: readonly unknown[]): void;
  /** Events as the native view sends them, in order, payloads exactly as they reach the library's JS. */
  onEvent(listener: (event: StandInEvent) => void): () => void;
  /** Resolves once every prop change and command sent so far has been taken by the engine. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The library's answer to a navigation question reaches every stand-in as this command, with
 * `[shouldStart, lockIdentifier]`: the native module's shouldStartLoadWithLockIdentifier. A
 * stand-in takes only the locks it handed out (see nextLockIdentifier).
 */
export const lockAnswerCommand = 'shouldStartLoadWithLockIdentifier';

let lastLock = 0;

/** A lock identifier no other stand-in of this test file has handed out. */
export function nextLockIdentifier(): number {
  lastLock += 1;
  return lastLock;
}

/** Engine tests that run only where their engine's packages are installed. */
export type EngineAvailability = { available: true } | { available: false; reason: string };

/**
 * Where CI must run the engines (LUMORA_ENGINES_REQUIRED=1), a missing engine is a failure;
 * elsewhere its tests are skipped and say why.
 */
export function describeOnEngine(
  title: string,
  availability: EngineAvailability,
  body: () => void,
): void {
  if (availability.available) {
    describe(title, body);
    return;
  }
  const { reason } = availability;
  if (process.env.LUMORA_ENGINES_REQUIRED === '1') {
    describe(title, () => {
      test('its engine is installed (LUMORA_ENGINES_REQUIRED=1)', () => {
        throw new Error(`${title}: ${reason}`);
      });
    });
    return;
  }
  describe(title, () => {
    test.skip(`skipped: ${reason}`, () => undefined);
  });
}
