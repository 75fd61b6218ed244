import { join, resolve } from 'node:path';

// The preview server is CommonJS so that jest can require it as it stands.
import demoServer from '../../demo/server.cjs';

// The demo site, served alone on a free loopback port, with the server's offline switch.

export type DemoSite = {
  /** The site's home page: the app's home address. */
  homeUrl: string;
  setOnline(online: boolean): void;
  close(): Promise<void>;
};

const siteDir = resolve(__dirname, '..', '..', 'demo', 'site');

export async function startDemoSite(): Promise<DemoSite> {
  const demo = (await demoServer.startDemoServer({
    port: 0,
    host: '127.0.0.1',
    // No web build of the app: the phone's app is the one under test.
    appDir: join(siteDir, 'no-app'),
    siteDir,
  })) as { url: string; setOnline(online: boolean): void; close(): Promise<void> };
  return {
    homeUrl: `${demo.url}site/`,
    setOnline: (online) => demo.setOnline(online),
    close: () => demo.close(),
  };
}
