'use strict';
/* global __dirname */
// Preview server for development: serves the app's web build and the demo devotional site from
// one loopback origin, so the app's iframe can reach into the framed page (same origin), and it
// can take the site "offline" to show the app's offline practice screen.
//
//   node demo/server.cjs [--port 8080] [--app dist]
//
// Offline switch: POST /__demo/offline, POST /__demo/online, GET /__demo/status, or the key "o"
// in the terminal. While offline every request under /site/ has its connection reset, which the
// app sees as a failed load (not as an HTTP error page); the app's own files keep being served.
//
// Only its own address is served: a request whose Host names another (a name of an attacker's
// that now points here) gets 421, and a switch request from a page of another origin gets 403,
// so no web page but the demo's own can flip it.
//
// CommonJS on purpose: jest (babel-jest, no ESM mode) can require it, and ESM callers such as
// scripts/demo.mjs can import it all the same.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const sitePrefix = '/site/';
const controlPrefix = '/__demo/';

// The two files a site serves so that phones open its links in the app (README: "Links that open
// the app"), filled in for a demo build of the app whose home page is the demo site. The team id
// and the certificate fingerprint are examples: a real site names its own (the README says where
// they come from).
const { androidPackage, iosBundleId } = require('../src/appIdentity.json');

const exampleAppleTeamId = 'ABCDE12345';
const exampleCertificateSha256 =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const appLinkFiles = {
  '/.well-known/assetlinks.json': [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: [exampleCertificateSha256],
      },
    },
  ],
  '/.well-known/apple-app-site-association': {
    applinks: {
      details: [
        {
          appIDs: [`${exampleAppleTeamId}.${iosBundleId}`],
          // The site's pages, not the app's own web build at the root.
          components: [{ '/': '/site/*' }],
        },
      ],
    },
  },
};

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** @param {string} file */
function contentTypeOf(file) {
  return (
    /** @type {Record<string, string>} */ (contentTypes)[path.extname(file).toLowerCase()] ??
    'application/octet-stream'
  );
}

/**
 * Maps a URL path (still percent-encoded, relative to `root`) to a file path inside `root`, or
 * null when it would leave `root` or cannot be decoded. Dot segments are refused outright rather
 * than resolved, so "/site/../x" and "/site/%2e%2e/x" never reach a neighbouring folder.
 * @param {string} root absolute folder
 * @param {string} urlPath
 * @returns {string | null}
 */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment === '..')) return null;
  const file = path.resolve(root, '.' + path.posix.sep + decoded);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

/** @param {string} file */
function statOrNull(file) {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} body
 * @param {string} type
 */
function sendText(req, res, status, body, type = 'text/plain; charset=utf-8') {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string} file
 * @param {fs.Stats} stat
 */
function sendFile(req, res, file, stat) {
  const type = contentTypeOf(file);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': stat.size,
    // Pages always come fresh so an edit or a rebuild shows on the next load; the rest is
    // revalidated too, as nothing here carries a content hash we could rely on.
    'Cache-Control': type.startsWith('text/html') ? 'no-store' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Finds the file for a path inside `root`: the file itself, or a folder's index.html.
 * @param {string} root
 * @param {string} urlPath
 * @returns {{ file: string, stat: fs.Stats } | null}
 */
function findFile(root, urlPath) {
  const file = resolveInside(root, urlPath);
  if (file === null) return null;
  const stat = statOrNull(file);
  if (stat?.isFile()) return { file, stat };
  if (stat?.isDirectory()) {
    const index = path.join(file, 'index.html');
    const indexStat = statOrNull(index);
    if (indexStat?.isFile()) return { file: index, stat: indexStat };
  }
  return null;
}

/**
 * @typedef {object} DemoServerOptions
 * @property {number} [port] port to listen on; 0 picks a free one (default 8080)
 * @property {string} [host] address to bind (default 127.0.0.1)
 * @property {string} [appDir] the app's web build (default dist/ of the project)
 * @property {string} [siteDir] the demo site (default demo/site/)
 */

/**
 * @typedef {object} DemoServer
 * @property {string} url address of the app, with a trailing slash
 * @property {number} port the port it listens on
 * @property {() => Promise<void>} close stops listening and drops open connections
 * @property {(online: boolean) => void} setOnline takes the site offline (false) or back (true)
 * @property {() => boolean} isOnline whether the site is being served
 */

/** @param {http.IncomingMessage} req */
function pathOf(req) {
  return (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
}

/**
 * The demo site under /site/, the two link files and the offline switch: what the preview server
 * and the development server (demoSiteMiddleware) both serve beside the app.
 * @param {string} siteDir
 */
function siteRoutes(siteDir) {
  const siteRoot = path.resolve(siteDir);
  let online = true;

  /**
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} pathname
   * @param {string} ownOrigin
   */
  function handleControl(req, res, pathname, ownOrigin) {
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== ownOrigin) {
      sendText(req, res, 403, 'The switch takes requests from this address only');
      return;
    }
    const action = pathname.slice(controlPrefix.length);
    if (action === 'status' && (req.method === 'GET' || req.method === 'HEAD')) {
      sendText(req, res, 200, JSON.stringify({ online }), 'application/json; charset=utf-8');
      return;
    }
    if ((action === 'offline' || action === 'online') && req.method === 'POST') {
      online = action === 'online';
      sendText(req, res, 200, JSON.stringify({ online }), 'application/json; charset=utf-8');
      return;
    }
    sendText(
      req,
      res,
      action === 'status' || action === 'offline' || action === 'online' ? 405 : 404,
      'Not found',
    );
  }

  /**
   * Answers a request of the site, a link file or the switch, and says whether it did: any other
   * path is the app's, and left to the caller.
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res
   * @param {string} ownOrigin the server's own origin, the only one whose pages may flip the switch
   * @returns {boolean}
   */
  function handle(req, res, ownOrigin) {
    const pathname = pathOf(req);
    if (pathname.startsWith(controlPrefix)) {
      handleControl(req, res, pathname, ownOrigin);
      return true;
    }

    const inSite = pathname === '/site' || pathname.startsWith(sitePrefix);
    const appLinkFile = Object.prototype.hasOwnProperty.call(appLinkFiles, pathname)
      ? /** @type {Record<string, unknown>} */ (appLinkFiles)[pathname]
      : undefined;
    if (!inSite && appLinkFile === undefined) return false;

    if (inSite && !online) {
      // A reset connection (TCP RST), not an error page: the browser reports a network failure.
      // The request's socket, not the response's: a request that comes on a kept-alive
      // connection before Node has finished the previous response there gets its response's
      // socket only later, and without a socket to reset it would wait for ever. The client
      // asks again only once it has read the previous response whole, so nothing is cut short.
      const socket = req.socket;
      if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
      else socket.destroy();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(req, res, 405, 'Method not allowed');
      return true;
    }
    if (appLinkFile !== undefined) {
      sendText(req, res, 200, JSON.stringify(appLinkFile), 'application/json');
      return true;
    }
    if (pathname === '/site') {
      // Relative links in the site only work below the folder's own address.
      res.writeHead(301, { Location: sitePrefix, 'Content-Length': 0 });
      res.end();
      return true;
    }
    const found = findFile(siteRoot, pathname.slice(sitePrefix.length));
    if (found) sendFile(req, res, found.file, found.stat);
    else sendText(req, res, 404, 'Not found');
    return true;
  }

  return {
    handle,
    /** @param {boolean} value */
    setOnline: (value) => {
      online = Boolean(value);
    },
    isOnline: () => online,
  };
}

const loopbackHost = /^(localhost|127\.0\.0\.1|\[::1\]):\d+$/;

/**
 * The demo site inside Expo's development server (metro.config.js, for `npm run web:demo`), so
 * that the app it serves frames a page of its own origin. Only a loopback name of the server is
 * answered (a name that an attacker's DNS points here gets 421); every other path goes on to
 * the development server.
 * @param {{ siteDir?: string }} [options]
 * @returns {(req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void}
 */
function demoSiteMiddleware(options = {}) {
  const site = siteRoutes(options.siteDir ?? path.join(__dirname, 'site'));
  return (req, res, next) => {
    const hostHeader = (req.headers.host ?? '').toLowerCase();
    if (!loopbackHost.test(hostHeader)) {
      next();
      return;
    }
    if (!site.handle(req, res, `http://${hostHeader}`)) next();
  };
}

/**
 * Starts the preview server; resolves once it listens.
 * @param {DemoServerOptions} [options]
 * @returns {Promise<DemoServer>}
 */
function startDemoServer(options = {}) {
  const {
    port = 8080,
    host = '127.0.0.1',
    appDir = path.join(__dirname, '..', 'dist'),
    siteDir = path.join(__dirname, 'site'),
  } = options;
  const appRoot = path.resolve(appDir);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const site = siteRoutes(siteDir);
  /** The server's own address as a Host header names it, once it listens. */
  let ownHost = '';

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  function handle(req, res) {
    const hostHeader = (req.headers.host ?? '').toLowerCase();
    if (
      hostHeader !== ownHost &&
      !(hostHeader === shownHost.toLowerCase() && ownHost.endsWith(':80'))
    ) {
      sendText(req, res, 421, `This server answers only as ${ownHost}`);
      return;
    }
    if (site.handle(req, res, `http://${ownHost}`)) return;

    const pathname = pathOf(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(req, res, 405, 'Method not allowed');
      return;
    }
    const found = findFile(appRoot, pathname);
    if (found) {
      sendFile(req, res, found.file, found.stat);
      return;
    }
    // Client-side routes of the app get its index page; a missing file stays a 404.
    const looksLikeFile = path.posix.extname(pathname) !== '';
    const index = looksLikeFile ? null : findFile(appRoot, '/');
    if (index && resolveInside(appRoot, pathname) !== null)
      sendFile(req, res, index.file, index.stat);
    else sendText(req, res, 404, 'Not found');
  }

  const server = http.createServer(handle);

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      ownHost = `${shownHost}:${actualPort}`.toLowerCase();
      resolve({
        url: `http://${shownHost}:${actualPort}/`,
        port: actualPort,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
        setOnline: site.setOnline,
        isOnline: site.isOnline,
      });
    });
  });
}

/**
 * Prints where to look and how to flip the switch, and wires the terminal keys ("o" toggles the
 * site, "q" or Ctrl-C quits) when stdin is a terminal. Resolves when the user quits.
 * @param {DemoServer} demo
 * @returns {Promise<void>}
 */
function attachControls(demo) {
  const out = process.stdout;
  out.write(`\nLUMORA preview: open ${demo.url}\n`);
  out.write(`  demo site:   ${demo.url}site/ (the page the app frames)\n`);
  out.write(`  check it:    npm run check-page -- ${demo.url}site/\n`);
  out.write(
    `  offline switch: curl -X POST ${demo.url}__demo/offline  (and .../__demo/online, GET .../__demo/status)\n`,
  );

  return new Promise((resolve) => {
    let done = false;
    const quit = () => {
      if (done) return;
      done = true;
      if (process.stdin.isTTY) {
        process.stdin.setRawMode(false);
        process.stdin.pause();
      }
      process.off('SIGINT', quit);
      process.off('SIGTERM', quit);
      void demo.close().then(resolve);
    };
    process.on('SIGINT', quit);
    process.on('SIGTERM', quit);

    if (!process.stdin.isTTY) return;
    out.write('  keys: o = take the site offline / back online, q = quit\n\n');
    process.stdin.setRawMode(true);
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (key) => {
      const text = String(key);
      if (text === 'o' || text === 'O') {
        demo.setOnline(!demo.isOnline());
        out.write(
          demo.isOnline()
            ? 'site ONLINE: /site/ is served again\n'
            : 'site OFFLINE: connections to /site/ are reset\n',
        );
      } else if (text === 'q' || text === 'Q' || text === '\u0003') {
        quit();
      }
    });
  });
}

/**
 * Reads "--port N" and "--app DIR" (also written "--port=N").
 * @param {string[]} argv arguments after the script name
 * @returns {{ port: number, appDir?: string }}
 */
function parseArgs(argv) {
  /** @type {{ port: number, appDir?: string }} */
  const result = { port: 8080 };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    const value = () => {
      if (inline !== undefined) return inline;
      i += 1;
      const next = argv[i];
      if (next === undefined) throw new Error(`${name} needs a value`);
      return next;
    };
    if (name === '--port') {
      const text = value();
      const port = Number(text);
      if (!/^\d+$/.test(text) || port > 65535)
        throw new Error(`--port must be 0 to 65535, got "${text}"`);
      result.port = port;
    } else if (name === '--app') {
      result.appDir = value();
    } else {
      throw new Error(`unknown argument "${arg}" (use --port N, --app DIR)`);
    }
  }
  return result;
}

module.exports = { startDemoServer, demoSiteMiddleware, attachControls, parseArgs };

if (require.main === module) {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(
      `demo server: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(2);
  }
  startDemoServer({ port: args.port, appDir: args.appDir })
    .then((demo) => attachControls(demo))
    .then(() => process.exit(0))
    .catch((error) => {
      process.stderr.write(
        `demo server: ${error instanceof Error ? error.message : String(error)}\n`,
      );
      process.exit(1);
    });
}
