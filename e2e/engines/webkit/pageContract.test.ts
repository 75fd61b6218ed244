import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { startDemoSite, type DemoSite } from '../demoSite';
import { describeOnEngine } from '../standIn';
import { checkContractOnWebKit } from './pageContract';
import { webkitAvailability } from './webkitAvailability';
import { WebKitEngine } from './webkitEngine';

// check-page's contract as an iPhone's web view shows the page.

// A full machine can slow WebKit's loads far past a test's usual limit; every wait has its own ceiling.
jest.setTimeout(150_000);

describeOnEngine('the page contract on WebKit, as iOS shows a page', webkitAvailability(), () => {
  let engine: WebKitEngine;
  let site: DemoSite;
  let sniffing: Server;
  let sniffingUrl = '';

  beforeAll(async () => {
    // A site that serves iPhones a page of its own, without the app's contract.
    sniffing = createServer((request, response) => {
      const iphone = /iPhone/.test(request.headers['user-agent'] ?? '');
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(
          iphone
            ? '<html lang="en"><p>Get our iPhone app instead</p></html>'
            : '<html lang="en"><nav class="tabbar"><button data-tab="home" class="on">h</button></nav></html>',
        );
    });
    await new Promise<void>((resolve) => sniffing.listen(0, '127.0.0.1', resolve));
    sniffingUrl = `http://127.0.0.1:${(sniffing.address() as AddressInfo).port}/`;
    [engine, site] = await Promise.all([WebKitEngine.start(), startDemoSite()]);
  });
  afterAll(async () => {
    sniffing?.closeAllConnections();
    await Promise.all([
      engine?.close(),
      site?.close(),
      new Promise((resolve) => sniffing?.close(resolve)),
    ]);
  });

  test('the demo site keeps every point of the contract on iOS', async () => {
    const points = await checkContractOnWebKit(engine, site.homeUrl);
    expect(points.filter((point) => !point.ok)).toEqual([]);
    expect(points.map((point) => point.id)).toEqual([
      'load',
      'tab-bar',
      'lm-go',
      'first-report',
      'round-trip-deities',
      'round-trip-lamps',
      'round-trip-bridge',
      'round-trip-vip',
      'round-trip-home',
      'language',
    ]);
  });

  test('a site that serves iPhones another page fails there, with the reasons', async () => {
    const points = await checkContractOnWebKit(engine, sniffingUrl);
    const failed = Object.fromEntries(
      points.filter((point) => !point.ok).map((point) => [point.id, point.detail]),
    );
    expect(failed).toMatchObject({
      'tab-bar': 'no button for home, deities, lamps, bridge, vip',
      'lm-go': 'LM_GO is missing',
      'first-report': 'no tab report after the injection',
    });
  });
});
