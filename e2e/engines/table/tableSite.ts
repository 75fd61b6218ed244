import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

// A small site for the table's rows: every path answers with a plain page unless a row gives it
// another answer (a redirect, a status, a reset connection, a reply held until released). One
// server answers as two origins: 127.0.0.1 is the home origin, localhost another site.

type Answer = (request: IncomingMessage, response: ServerResponse) => void;

export type TableSite = {
  /** The home origin's address for a path. */
  home(path?: string): string;
  /** Another site's address for a path. */
  elsewhere(path?: string): string;
  answer(path: string, answer: Answer): void;
  /** The path's reply waits until release(path); the page that needs it keeps loading. */
  hold(path: string): void;
  release(path: string): void;
  /** How many requests for the path reached the site. */
  requests(path: string): number;
  /** Every path answers as it does by default again. */
  reset(): void;
  close(): Promise<void>;
};

const plainPage = (title: string, body = '') =>
  `<!doctype html><html><head><title>${title}</title></head><body>${body}</body></html>`;

export const answers = {
  page:
    (html: string): Answer =>
    (_, response) =>
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html),
  redirect:
    (location: string, status = 302): Answer =>
    (_, response) =>
      response.writeHead(status, { location }).end(),
  status:
    (status: number, body = ''): Answer =>
    (_, response) =>
      response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' }).end(body),
  /** The connection drops before any reply, as when the site is down. */
  reset: (): Answer => (request) => request.socket.destroy(),
};

export async function startTableSite(): Promise<TableSite> {
  const routes = new Map<string, Answer>();
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();
  const requests = new Map<string, number>();
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    requests.set(path, (requests.get(path) ?? 0) + 1);
    const reply = () => {
      const answer = routes.get(path);
      if (answer) answer(request, response);
      else answers.page(plainPage(path))(request, response);
    };
    if (holding.has(path)) held.set(path, [...(held.get(path) ?? []), reply]);
    else reply();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const release = (path: string) => {
    holding.delete(path);
    for (const reply of held.get(path) ?? []) reply();
    held.delete(path);
  };
  return {
    home: (path = '/') => `http://127.0.0.1:${port}${path}`,
    elsewhere: (path = '/') => `http://localhost:${port}${path}`,
    answer: (path, answer) => routes.set(path, answer),
    hold: (path) => holding.add(path),
    release,
    requests: (path) => requests.get(path) ?? 0,
    reset() {
      routes.clear();
      for (const path of [...holding]) release(path);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
