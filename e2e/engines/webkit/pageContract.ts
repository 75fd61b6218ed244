import { injectionScript, languageScript, tabSwitchScript } from '@/bridge/scripts';
import { tabKeys } from '@/bridge/tabs';

import { lockAnswerCommand, type StandInEvent } from '../standIn';
import { type WebKitEngine } from './webkitEngine';
import { WebKitStandIn } from './webkitStandIn';

// check-page's contract, shown as an iPhone's web view shows a page: WebKitGTK through the iOS
// stand-in, with WKWebView's user agent and the library's iOS transport (its message handler and
// window.ReactNativeWebView), so that a site that serves iOS differently is checked as iOS
// sees it. The points are check-page's own: the tab bar, LM_GO, the first report after the
// app's injection, a round trip for every tab, and the page's language.

export type ContractPoint = { id: string; ok: boolean; detail: string };

/** A channel of the check's own in every document: what the page posts comes back as messages. */
const recordingChannel =
  'window.LMBridge = { postMessage: function (text) {' +
  ' window.ReactNativeWebView.postMessage("lm:" + String(text)) } };';

/** How long the page may take for one answer; only a page that breaks the contract reaches it. */
const answerCeilingMs = 5_000;

export async function checkContractOnWebKit(
  engine: WebKitEngine,
  url: string,
): Promise<ContractPoint[]> {
  const view = new WebKitStandIn(engine);
  const posted: string[] = [];
  view.onEvent((event: StandInEvent) => {
    if (event.name === 'shouldStartLoadWithRequest') {
      view.command(lockAnswerCommand, [true, event.payload.lockIdentifier]);
    }
    const data = String(event.payload.data ?? '');
    if (event.name === 'message' && data.startsWith('lm:')) posted.push(data.slice(3));
  });
  const points: ContractPoint[] = [];
  const add = (id: string, ok: boolean, detail: string) => points.push({ id, ok, detail });
  /** Waits for a post that `matches`, from post number `from`, within the ceiling. */
  const reported = async (matches: (text: string) => boolean, from: number) => {
    const found = () => posted.slice(from).find(matches);
    await view
      .nextEvent(() => found() !== undefined, { ceilingMs: answerCeilingMs })
      .catch(() => undefined);
    return found();
  };
  try {
    view.applyProps({
      newSource: { uri: url },
      messagingEnabled: true,
      injectedJavaScriptBeforeContentLoaded: recordingChannel,
    });
    const end = await view.nextEvent(
      (event) =>
        (event.name === 'loadingFinish' && event.payload.isNavigationFinish === true) ||
        event.name === 'loadingError',
    );
    if (end.name === 'loadingError') {
      add('load', false, `the page did not load: ${String(end.payload.description)}`);
      return points;
    }
    add('load', true, `loaded as ${String(end.payload.url)}`);

    const shownTabs = (await view.evaluate(
      "Array.prototype.map.call(document.querySelectorAll('.tabbar button[data-tab]'), function (b) { return b.dataset.tab })",
    )) as string[];
    const missing = tabKeys.filter((key) => !shownTabs.includes(key));
    add(
      'tab-bar',
      missing.length === 0,
      missing.length === 0 ? 'every tab is there' : `no button for ${missing.join(', ')}`,
    );
    const hasGo = await view.evaluate('typeof window.LM_GO === "function"', 'page');
    add('lm-go', hasGo === true, hasGo === true ? 'LM_GO is a function' : 'LM_GO is missing');

    let from = posted.length;
    view.command('injectJavaScript', [injectionScript]);
    const first = await reported((text) => text.startsWith('tab:'), from);
    add('first-report', first !== undefined, first ?? 'no tab report after the injection');

    // Each tab in turn, the one shown last, so that every call changes the page.
    const current = tabKeys.findIndex((key) => first === `tab:${key}`);
    const order = [...tabKeys.slice(current + 1), ...tabKeys.slice(0, current + 1)];
    for (const key of order) {
      if (hasGo !== true) {
        add(`round-trip-${key}`, false, 'not tried: LM_GO is missing');
        continue;
      }
      from = posted.length;
      view.command('injectJavaScript', [tabSwitchScript(key) ?? '']);
      const answer = await reported((text) => text === `tab:${key}`, from);
      add(`round-trip-${key}`, answer !== undefined, answer ?? `LM_GO('${key}') was not reported`);
    }

    const language = await view.evaluate(languageScript, 'page');
    add(
      'language',
      typeof language === 'string' && language !== '',
      typeof language === 'string' && language !== '' ? language : 'the page names no language',
    );
    return points;
  } finally {
    await view.close();
  }
}
