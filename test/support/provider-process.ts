/*
 * Runs the test provider as a child Node process and resolves once that process has printed its
 * origin as a JSON line. Startup settles on whichever comes first: that line, an exit or a
 * 20-second timeout, and both failures carry the output read so far.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./provider-process-main.ts', import.meta.url));

export interface ProviderProcess {
  origin: string;
  /** Kills the process: every connection to it is refused from then on. */
  stop(): Promise<void>;
}

/** A test provider (demo account demo/demo) running in a child process. */
export function startProviderProcess(items = 200): Promise<ProviderProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PROVIDER_ITEMS: String(items) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has ended emits no second `exit`, so waiting for one would hang. After a kill
      // by signal `exitCode` stays null and `signalCode` is set.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`o provedor de teste não respondeu: ${output}`));
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((each) => each.startsWith('{'));
      if (!line) return;
      clearTimeout(timer);
      resolve({ origin: (JSON.parse(line) as { origin: string }).origin, stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`o provedor de teste saiu (${code}): ${output}`));
    });
  });
}
