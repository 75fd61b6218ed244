import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:https';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// A site whose certificate no authority signed: made for the run by the system's openssl, so no
// key is kept anywhere. Chromium fails every request to it with ERR_CERT_AUTHORITY_INVALID
// before any reaches the server.

export type UntrustedSite = {
  /** The site's address for a path. */
  address(path?: string): string;
  close(): Promise<void>;
};

const openssl = '/usr/bin/openssl';

export async function startUntrustedSite(): Promise<UntrustedSite> {
  const dir = await mkdtemp(join(tmpdir(), 'lumora-untrusted-'));
  try {
    await promisify(execFile)(openssl, [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ]).catch((error: Error) => {
      throw new Error(`${openssl} could not make a certificate (apt-get install -y openssl)`, {
        cause: error,
      });
    });
    const [key, cert] = await Promise.all([
      readFile(join(dir, 'key.pem')),
      readFile(join(dir, 'cert.pem')),
    ]);
    const server = createServer({ key, cert }, (_, response) =>
      response
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end('<!doctype html>'),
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
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
