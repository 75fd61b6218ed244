/*
 * Runs the page check against two local sites that share one engine: the demo site, where every
 * point must hold, and a small server that picks its answer by user agent, where the check must
 * fail. The engine and both sites start once before the tests and close after them. Each test
 * passes a site's address to the check and reads the report's points and exit code.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { tabKeys } from '../../../src/bridge/tabs';
import { WebKitEngine } from '../../../scripts/lib/webkit/webkitEngine';
import { checkPageOnWebKit } from '../../../scripts/pageContract/webkitCheck';
import { startDemoSite, type DemoSite } from '../demoSite';
import { describeOnEngine } from '../standIn';
import { webkitAvailability } from './webkitAvailability';

// check-page's contract as an iPhone's web view shows the page.

describeOnEngine('the page contract on WebKit, as iOS shows a page', webkitAvailability(), () => {
  let engine: WebKitEngine;
  let site: DemoSite;
  let sniffing: Server;
  let sniffingUrl = '';

  beforeAll(async () => {
    // A site that serves iPhones a page of its own, without the app's contract.
    sniffing = createServer((request, response) => {
      // The page for other browsers does have a tab bar button, so a check that arrived without an
      // iPhone user agent would miss the expected "no .tabbar button" failure.
      const iphone = /iPhone/.test(request.headers['user-agent'] ?? '');
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(
          iphone
            ? '<html lang="en"><p>Get our iPhone app instead</p></html>'
            : '<html lang="en"><nav class="tabbar"><button data-tab="home" class="on">h</button></nav></html>',
        );
    });
    // Port 0 lets the system choose, so the address can be read only once the server listens.
    await new Promise<void>((resolve) => sniffing.listen(0, '127.0.0.1', resolve));
    sniffingUrl = `http://127.0.0.1:${(sniffing.address() as AddressInfo).port}/`;
    [engine, site] = await Promise.all([WebKitEngine.start(), startDemoSite()]);
  });
  afterAll(async () => {
    // Closing a server waits for its open connections, so they are ended first. The optional calls
    // cover a beforeAll that stopped partway.
    sniffing?.closeAllConnections();
    await Promise.all([
      engine?.close(),
      site?.close(),
      new Promise((resolve) => sniffing?.close(resolve)),
    ]);
  });

  test('the demo site keeps every point of the contract on iOS', async () => {
    const report = await checkPageOnWebKit(site.homeUrl, { engine });
    expect(report.points.filter((point) => !point.ok)).toEqual([]);
    // The order counts too, and the go points follow tabKeys, so a new tab key lengthens this list
    // by itself.
    expect(report.points.map((point) => point.id)).toEqual([
      'load',
      'origin',
      'tabbar.buttons',
      'tabbar.keys',
      'tabbar.selected',
      'report.first',
      'report.hidden',
      'go.exists',
      ...tabKeys.map((key) => `go.${key}`),
      'language',
    ]);
    expect(report.exitCode).toBe(0);
  });

  test('a site that serves iPhones another page fails there, with the reasons', async () => {
    const report = await checkPageOnWebKit(sniffingUrl, { engine });
    const failed = Object.fromEntries(
      report.points.filter((point) => !point.ok).map((point) => [point.id, point.summary]),
    );
    // Only these three reasons are required; other points may fail as well.
    expect(failed).toMatchObject({
      'tabbar.buttons': expect.stringContaining('no .tabbar button'),
      'go.exists': expect.stringContaining('LM_GO is missing'),
      'report.first': expect.stringContaining('no "tab:KEY"'),
    });
    expect(report.exitCode).toBe(1);
  });
});
