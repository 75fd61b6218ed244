import { createServer } from 'node:https';
import { type AddressInfo } from 'node:net';

import { untrustedCertificate } from '../untrustedCertificate';

// A site whose certificate no authority signed (see untrustedCertificate). Chromium fails every
// request to it with ERR_CERT_AUTHORITY_INVALID before any reaches the server.

export type UntrustedSite = {
  /** The site's address for a path. */
  address(path?: string): string;
  close(): Promise<void>;
};

export async function startUntrustedSite(): Promise<UntrustedSite> {
  const server = createServer(await untrustedCertificate(), (_, response) =>
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html>'),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: (path = '/') => `https://127.0.0.1:${port}${path}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
