import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startHost } from './host';
import { siteOptionsFromEnv } from './site';

function numberSetting(name: string, fallback?: number): number | undefined {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`[host] ${name} inválido: ${text}`);
    process.exit(1);
  }
  return value;
}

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
  site: siteOptionsFromEnv((line) => console.error(line)),
  log: (line) => console.log(line),
}).catch((error: unknown) => {
  console.error(`[host] Não foi possível abrir ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
});

console.log(`Servindo em ${running.origin}`);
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
