import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';

export type FixtureServer = {
  /** Serves the given page under a fresh address and returns that address. */
  page(html: string): string;
  close(): Promise<void>;
};

/** A local server for test pages, so that each page is a real document load. */
export async function startFixtureServer(): Promise<FixtureServer> {
  const pages = new Map<string, string>();
  const server = createServer((request, response) => {
    const html = pages.get(request.url ?? '');
    if (html === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let next = 0;
  return {
    page(html) {
      const path = `/page-${++next}.html`;
      pages.set(path, html);
      return `http://127.0.0.1:${port}${path}`;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Idle keep-alive connections from the browser would hold the close open.
        server.closeAllConnections();
      }),
  };
}
