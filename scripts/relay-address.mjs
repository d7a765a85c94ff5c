// The pairing relay address baked into the build that `npm start` serves. It goes into the
// QR code, so it must be an address the phone can open: the host as the phone reaches it.
import { networkInterfaces } from 'node:os';

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '[::]']);

/** The machine's first IPv4 address on a network, not loopback; null when it has none. */
export function lanAddress(interfaces = networkInterfaces()) {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (!entry.internal && (entry.family === 'IPv4' || entry.family === 4)) return entry.address;
    }
  }
  return null;
}

/**
 * VITE_PAIR_RELAY_URL as given (empty turns pairing off), else the host's own relay: with
 * HOST=0.0.0.0 at the machine's LAN address, otherwise at the bound address, which for the
 * default loopback bind means only the same machine can pair.
 */
export function pairRelayUrl(env, interfaces = networkInterfaces()) {
  if (env.VITE_PAIR_RELAY_URL !== undefined) return { url: env.VITE_PAIR_RELAY_URL.trim(), note: null };
  const port = (env.PORT || '8080').trim();
  if (port === '0') return { url: '', note: 'PORT=0 escolhe a porta ao abrir: o pareamento com o celular fica desligado nesta build.' };
  const bound = (env.HOST || '127.0.0.1').trim();
  let host = bound;
  let note = null;
  if (EVERY_INTERFACE.has(bound)) {
    host = lanAddress(interfaces) ?? '127.0.0.1';
    note = `O celular abre o pareamento em ${host} (endereço desta máquina na rede).`;
  } else if (/^(127\.|localhost$|\[?::1\]?$)/.test(bound)) {
    note = 'Pareamento só desta máquina (HOST é loopback); use HOST=0.0.0.0 para parear pelo celular na rede.';
  }
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const base = (env.RELAY_BASE_PATH || '/pair').trim().replace(/\/+$/, '');
  return { url: `http://${name}:${port}${base}`, note };
}
