import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const openssl = '/usr/bin/openssl';

/**
 * A certificate for 127.0.0.1 that no authority signed, made for the run by the system's
 * openssl: each engine refuses it as it refuses any site it cannot trust. Its files are removed
 * once read, so no key is kept anywhere.
 */
export async function untrustedCertificate(): Promise<{ key: Buffer; cert: Buffer }> {
  const dir = await mkdtemp(join(tmpdir(), 'lumora-untrusted-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  try {
    await promisify(execFile)(openssl, [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]).catch((error: Error) => {
      throw new Error(`${openssl} could not make a certificate (apt-get install -y openssl)`, {
        cause: error,
      });
    });
    const [keyPem, certPem] = await Promise.all([readFile(key), readFile(cert)]);
    return { key: keyPem, cert: certPem };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
