/*
 * Checks the relay URL derived from environment variables against an invented set of network
 * interfaces, so the results don't depend on the computer that runs the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { pairRelayUrl } from './relay-address.mjs';

const entry = (address: string, internal: boolean, family: 'IPv4' | 'IPv6' = 'IPv4') => ({ address, internal, family }) as NetworkInterfaceInfo;
/**
 * The external IPv6 entry stands before the IPv4 one, so picking the first external address of any
 * family would fail here.
 */
const MACHINE = { lo: [entry('127.0.0.1', true)], eth0: [entry('fe80::1', false, 'IPv6'), entry('192.168.0.10', false)] };

describe('the relay address of the build npm start serves', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080/pair'],
    [{ HOST: '0.0.0.0' }, 'http://192.168.0.10:8080/pair'],
    [{ HOST: '0.0.0.0', PORT: '9000', RELAY_BASE_PATH: '/par/' }, 'http://192.168.0.10:9000/par'],
    [{ HOST: '192.168.0.10' }, 'http://192.168.0.10:8080/pair'],
    [{ HOST: '::' }, 'http://192.168.0.10:8080/pair'],
    [{ HOST: '::1' }, 'http://[::1]:8080/pair'],
    [{ VITE_PAIR_RELAY_URL: 'https://pareamento.exemplo.com.br' }, 'https://pareamento.exemplo.com.br'],
    [{ VITE_PAIR_RELAY_URL: '' }, ''],
    [{ PORT: '0' }, ''],
  ])('%o gives %j', (env, url) => {
    expect(pairRelayUrl(env, MACHINE).url).toBe(url);
  });

  it('falls back to loopback on a machine without a network', () => {
    // With only an internal entry, lanAddress gives null and the host becomes 127.0.0.1.
    expect(pairRelayUrl({ HOST: '0.0.0.0' }, { lo: MACHINE.lo }).url).toBe('http://127.0.0.1:8080/pair');
  });
});
