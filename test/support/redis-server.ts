/*
 * Starts a memory-only redis-server for a test and resolves once it answers a PING. Each attempt
 * asks the system for a free port, spawns the server there and polls it; a failed attempt moves on
 * to a new port. The caller owns the server and ends it with `stop`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer, connect } from 'node:net';

export interface RedisServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** Why Redis tests cannot run here, or null when Debian's redis-server is installed. */
export function redisUnavailable(): string | null {
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { stdio: 'ignore' }).status === 0;
  return found ? null : 'redis-server não está instalado (apt-get install redis-server); os testes com Redis foram pulados';
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose; the number is given out only after the probe has closed, so
    // that redis can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.end('PING\r\n');
      socket.once('data', (data) => resolve(data.toString().startsWith('+PONG')));
    });
    socket.once('error', () => resolve(false));
  });
}

async function startOn(port: number): Promise<ChildProcess | null> {
  // Memory only: nothing is written to disk, and the server stops with its test.
  const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
  let exited = false;
  child.once('exit', () => (exited = true));
  // Up to 50 polls with 100 ms between them, about 5 seconds when connections are refused at once;
  // an early exit of the server ends the wait sooner.
  for (let i = 0; i < 50 && !exited; i++) {
    if (await answers(port)) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  return null;
}

/** A private redis-server on a free port; call `redisUnavailable` first. */
export async function startRedisServer(): Promise<RedisServer> {
  // Another process may take the port between the probe closing and redis binding it, hence three
  // attempts.
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const child = await startOn(port);
    if (!child) continue;
    return {
      url: `redis://127.0.0.1:${port}`,
      port,
      stop: () =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    };
  }
  throw new Error('redis-server não abriu em nenhuma porta livre');
}
