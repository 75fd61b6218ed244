// `expo export` runs for the bench, and the sizes of what they produce.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { progressSplitter, type ProgressStep } from './progress';

export type ExportPlatform = 'android' | 'web';

/** Children still running, so that an interrupted bench can stop what it started. */
export const runningChildren = new Set<ChildProcess>();
let stopped = false;

/** Stops every child still running; no new one starts after this. */
export function stopChildren(): void {
  stopped = true;
  for (const child of runningChildren) child.kill('SIGTERM');
}

/**
 * A package's command line, run with this Node directly rather than through npx, so that stopping
 * the child stops the tool itself.
 */
export function packageBin(specifier: string, fromDir: string): [string, string] {
  return [process.execPath, require.resolve(specifier, { paths: [fromDir] })];
}

/**
 * Runs a command to its end; rejects with the tail of its output when it fails. Progress lines
 * on its stderr go to `onProgress` and stay out of that output.
 */
export function run(
  command: string,
  args: readonly string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; onProgress?: (step: ProgressStep) => void },
): Promise<string> {
  return new Promise((resolve, reject) => {
    if (stopped) {
      reject(new Error('the bench was interrupted'));
      return;
    }
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    runningChildren.add(child);
    const log: string[] = [];
    const stderr = progressSplitter(
      (step) => options.onProgress?.(step),
      (text) => log.push(text),
    );
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => stderr.write(chunk.toString()));
    child.once('error', (error) => {
      runningChildren.delete(child);
      reject(error);
    });
    // 'close' rather than 'exit': the last of its output has been read by then.
    child.once('close', (code, signal) => {
      runningChildren.delete(child);
      stderr.end();
      const output = log.join('');
      if (code === 0) resolve(output);
      else {
        const how = signal ? `signal ${signal}` : `exit code ${code}`;
        reject(new Error(`${command} ${args.join(' ')} failed (${how}):\n${output.slice(-4000)}`));
      }
    });
  });
}

/**
 * Runs jest in `root` on the bench's own project (scripts/bench/jest.config.js), quietly, with
 * the given arguments added.
 */
export function runBenchJest(
  root: string,
  args: readonly string[],
  options: { env: NodeJS.ProcessEnv; onProgress?: (step: ProgressStep) => void },
): Promise<string> {
  const [node, jest] = packageBin('jest/bin/jest', root);
  return run(
    node,
    [
      jest,
      '--config',
      'scripts/bench/jest.config.js',
      '--silent',
      '--ci',
      '--colors=false',
      ...args,
    ],
    { cwd: root, ...options },
  );
}

/**
 * Exports one platform's bundle. Each export gets a temp folder of its own, where Metro keeps its
 * cache, so no build is handed modules transformed for another one.
 */
export async function exportBundle(options: {
  projectDir: string;
  platform: ExportPlatform;
  outDir: string;
  cacheDir: string;
  homeUrl: string;
  /** false: android's JavaScript as Hermes would get it, not compiled. */
  bytecode?: boolean;
}): Promise<void> {
  mkdirSync(options.cacheDir, { recursive: true });
  const [node, expo] = packageBin('expo/bin/cli', options.projectDir);
  await run(
    node,
    [
      expo,
      'export',
      '--platform',
      options.platform,
      '--output-dir',
      options.outDir,
      // Beside each bundle, for the bytes by module; the bundle itself only gains its last line.
      '--source-maps',
      ...(options.bytecode === false ? ['--no-bytecode'] : []),
    ],
    {
      cwd: options.projectDir,
      env: {
        ...process.env,
        LUMORA_HOME_URL: options.homeUrl,
        TMPDIR: options.cacheDir,
        CI: '1',
      },
    },
  );
}

export type BundleSize = { files: string[]; bytes: number; gzipBytes: number };

/** Where an export puts its platform's bundles. */
export const bundleDir = (outDir: string, platform: ExportPlatform) =>
  join(outDir, '_expo', 'static', 'js', platform);

/** The names of an export's bundles with the given ending, in `bundleDir`. */
export function bundleFiles(outDir: string, platform: ExportPlatform, extension: string): string[] {
  const dir = bundleDir(outDir, platform);
  const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith(extension)) : [];
  if (files.length === 0) throw new Error(`no ${extension} bundle in ${dir}`);
  return files;
}

/** The JavaScript (web) or Hermes bytecode (android) that an export holds for its platform. */
export function bundleSize(outDir: string, platform: ExportPlatform): BundleSize {
  const dir = bundleDir(outDir, platform);
  const files = bundleFiles(outDir, platform, platform === 'android' ? '.hbc' : '.js');
  let bytes = 0;
  let gzipBytes = 0;
  for (const name of files) {
    const file = join(dir, name);
    bytes += statSync(file).size;
    gzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { files, bytes, gzipBytes };
}
