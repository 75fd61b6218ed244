import { spawn, type SpawnOptions } from 'node:child_process';

export type ProcessOutput = { code: number | null; stdout: string; stderr: string };

/** Runs a command to its end and collects what it prints and its exit code. */
export function runToEnd(
  command: string,
  args: readonly string[],
  options: SpawnOptions,
): Promise<ProcessOutput> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, options);
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', fail);
    child.once('close', (code) => done({ code, stdout, stderr }));
  });
}
