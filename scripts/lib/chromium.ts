import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const installHint = 'install it with: apt-get update && apt-get install -y chromium';
const browserNames = ['chromium', 'chromium-browser'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The system Chromium that the browser tests, check-page and the bench drive: CHROMIUM_PATH when
 * set, else the first chromium on PATH. Browsers are never downloaded, so a missing one fails
 * loudly.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable browser; ${installHint}`);
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter((dir: string) => dir !== '');
  for (const dir of dirs) {
    for (const name of browserNames) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(`No Chromium found on PATH or in CHROMIUM_PATH; ${installHint}`);
}

// Keeps the browser quiet and off the network; Playwright adds --no-sandbox itself.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(args: readonly string[] = chromiumArgs): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...args] });
}
