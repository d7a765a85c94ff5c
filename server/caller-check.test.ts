/*
 * Checks who counts as a local caller, first on bare address pairs and then over real connections.
 * The second part starts an upstream and a host bound to every interface, and calls the proxy once
 * by the LAN address and once by the loopback. Both calls carry the same path and Host header, so
 * only the connection differs.
 */
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { isLoopbackConnection } from './caller-check';
import { startHost } from './host';
import { get, startUpstream } from './test-http';

describe('isLoopbackConnection', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.1', '127.4.5.6', true],
    ['::1', '::1', true],
    ['::ffff:127.0.0.1', '::ffff:127.0.0.1', true],
    ['192.0.2.2', '192.0.2.7', false],
    ['::ffff:192.0.2.2', '::ffff:192.0.2.7', false],
    ['fd00::2', 'fd00::9', false],
    // The machine's own LAN address is not the loopback: the call came in from outside.
    ['192.0.2.2', '127.0.0.1', false],
    ['127.0.0.1', '192.0.2.7', false],
    ['::ffff:1.2.3.4', '::ffff:127.0.0.1', false],
    ['127.0.0.1', undefined, false],
    [undefined, undefined, false],
  ])('local %s, remote %s: %s', (localAddress, remoteAddress, loopback) => {
    expect(isLoopbackConnection({ localAddress, remoteAddress })).toBe(loopback);
  });
});

/**
 * Looked up while the file loads, because skipIf needs the answer when the suite is declared.
 */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

describe.skipIf(!lanAddress)('a host bound to every interface', () => {
  it('relays for this machine only, whatever the Host header says', async () => {
    const upstream = await startUpstream((_req, res) => res.end('só para esta máquina'));
    const host = await startHost({ host: '0.0.0.0', port: 0, distDir: null, demo: false });
    try {
      const path = `/__proxy__?url=${encodeURIComponent(`${upstream.origin}/`)}`;
      // refuseCaller accepts this name, so the header alone would not get the LAN call refused.
      const spoofed = { Host: `127.0.0.1:${host.port}` };
      const fromLan = await get(`http://${lanAddress}:${host.port}${path}`, spoofed);
      expect(fromLan.status).toBe(403);
      expect(fromLan.headers['x-proxy-error']).toBe('1');
      // The refusal has to come before the upstream is contacted, not after its answer arrives.
      expect(upstream.requests).toHaveLength(0);
      expect((await get(`http://127.0.0.1:${host.port}${path}`, spoofed)).text).toBe('só para esta máquina');
    } finally {
      await host.close();
      await upstream.close();
    }
  });
});
