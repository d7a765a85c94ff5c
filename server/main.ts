/*
 * Starts the host from environment settings and ties the process to it. A missing built interface
 * only brings a warning, while a failed start is printed and ends the process with code 1. The
 * addresses printed afterwards build on the origin the running host reports, so they carry the
 * port it really listens on. The first signal closes the host and then exits; later ones are
 * ignored.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startHost } from './host';
import { relayOptionsFromEnv } from './relay/index.ts';
import { numberSetting } from './settings.ts';
import { siteOptionsFromEnv } from './site';

const host = process.env.HOST?.trim() || '127.0.0.1';
const port = numberSetting('PORT', 8080);
const distDir = resolve(process.env.DIST_DIR?.trim() || 'dist');

if (!existsSync(join(distDir, 'index.html'))) {
  console.warn(`[host] Interface não encontrada em ${distDir}: rode "npm run build" antes (só o proxy e o provedor de demonstração respondem).`);
}

const running = await startHost({
  host,
  port,
  distDir,
  demo: { items: numberSetting('DEMO_ITEMS'), accounts: process.env.DEMO_ACCOUNTS },
  relay: relayOptionsFromEnv((line) => console.error(line)),
  site: siteOptionsFromEnv((line) => console.error(line)),
  log: (line) => console.log(line),
}).catch((error: unknown) => {
  console.error(`[host] Não foi possível abrir ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
});

console.log(`Servindo em ${running.origin}`);
// `npm start` built the interface with the relay as a phone reaches it, and says so here.
const pairingAddress = process.env.VITE_PAIR_RELAY_URL ?? `${running.origin}${running.relay?.basePath ?? ''}`;
// Only a VITE_PAIR_RELAY_URL that is set but empty leads to the second text: ?? keeps an empty
// string, and the origin is never empty.
console.log(pairingAddress ? `Pareamento com o celular: ${pairingAddress}` : 'Pareamento com o celular desligado nesta build');
console.log(`Serviço do site: ${running.origin}${running.site?.basePath ?? ''}`);
console.log(`Provedor de demonstração: servidor ${new URL(running.origin).host}, usuário demo, senha demo`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
