// Starts the reference back end as a process of its own for a tool (WebKit journeys, benchmarks,
// script checks) and stops it: the one launcher, on a free loopback port unless given one.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BackendSettings, SERVER_ENTRY, TSX_CLI, backendEnv } from './backend-settings';
import { freePort } from './free-port';

/** The repository root, whatever the working directory. */
export const ROOT = fileURLToPath(new URL('../', import.meta.url));

/**
 * Resolves once the back end says it listens ("Aberto em"); rejects with what it printed when it
 * ends first or does not within `timeoutMs`.
 */
export function waitForListening(child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${output}`)), timeoutMs);
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes('Aberto em')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back end exited (${code}):\n${output}`));
    });
  });
}

export interface BackendLaunch extends Omit<BackendSettings, 'port'> {
  /** Its port; a free one when not given. */
  port?: number;
  /** The entry file, relative to the repository root: the real back end by default. */
  entry?: string;
}

export interface RunningBackend {
  port: number;
  /** Where the tool itself reaches it. */
  url: string;
  child: ChildProcess;
  /** Stops it and waits for its end. */
  stop(): Promise<void>;
}

export async function startBackend(launch: BackendLaunch): Promise<RunningBackend> {
  const port = launch.port ?? (await freePort());
  const child = spawn(process.execPath, [join(ROOT, TSX_CLI), launch.entry ?? SERVER_ENTRY], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...backendEnv({ ...launch, port }) },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    await waitForListening(child);
  } catch (failure) {
    await stop();
    throw failure;
  }
  return { port, url: `http://127.0.0.1:${port}`, child, stop };
}
