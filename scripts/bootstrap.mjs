#!/usr/bin/env node
// One entry for `npm start`, `npm test`, `npm run bench` and `npm run package` on a
// machine that may have nothing installed yet: dependencies first, then the system
// packages the browser tests need, then the build, then the command itself.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pairRelayUrl } from './relay-address.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = join(ROOT, 'node_modules', '.install-stamp');
const BIN = join(ROOT, 'node_modules', '.bin');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function must(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** `npm ci` when node_modules is missing or was installed from another lock file. */
function ensureDependencies() {
  const lock = createHash('sha256').update(readFileSync(join(ROOT, 'package-lock.json'))).digest('hex');
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === lock) return;
  console.log('[bootstrap] Instalando dependências (npm ci)...');
  must('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(STAMP, lock);
}

/**
 * Debian's chromium, ffmpeg and redis-server (the services' shared store in tests and
 * benchmarks): installed through apt when missing and running as root.
 */
function ensureSystemPackages() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')) missing.push('chromium');
  if (!has('ffmpeg')) missing.push('ffmpeg');
  if (!has('redis-server')) missing.push('redis-server');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(`[bootstrap] Faltam pacotes do sistema: ${missing.join(', ')}. Instale com: sudo apt-get install ${missing.join(' ')}`);
    console.error('[bootstrap] (ou defina CHROMIUM_PATH com o caminho de um Chromium já instalado)');
    process.exit(1);
  }
  console.log(`[bootstrap] Instalando ${missing.join(', ')} pelo apt...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  must('apt-get', ['update', '-qq'], { env });
  must('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env });
}

function build(env = process.env) {
  must(join(BIN, 'vite'), ['build', '--logLevel', 'warn'], { env });
}

/** The build `npm start` serves pairs through the host's own relay, as a phone reaches it. */
function startBuild() {
  const { url, note } = pairRelayUrl(process.env);
  if (note) console.log(`[bootstrap] ${note}`);
  // The host it starts next names the same address.
  process.env.VITE_PAIR_RELAY_URL = url;
  build();
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Runs every stage, counts tests from the runners' reports, prints one closing line. */
function test() {
  ensureSystemPackages();
  const cache = join(ROOT, '.cache');
  mkdirSync(cache, { recursive: true });
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const stage = (name, command, args) => {
    console.log(`\n[test] ${name}`);
    const status = run(command, args);
    if (status !== 0) console.error(`[test] ${name}: falhou (código ${status})`);
    return status === 0;
  };
  if (!stage('vue-tsc --noEmit', join(BIN, 'vue-tsc'), ['--noEmit'])) failed++;
  if (!stage('eslint', join(BIN, 'eslint'), ['.', '--max-warnings', '0'])) failed++;
  if (!stage('vite build', join(BIN, 'vite'), ['build', '--logLevel', 'warn'])) failed++;

  const vitestReport = join(cache, 'vitest-results.json');
  const vitestOk = stage('vitest', join(BIN, 'vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
  const vitest = readJson(vitestReport);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  }
  if (!vitestOk && (!vitest || vitest.numFailedTests === 0)) failed++;

  const playwrightReport = join(cache, 'playwright-results.json');
  const playwrightOk = stage('playwright', join(BIN, 'playwright'), ['test']);
  const playwright = readJson(playwrightReport);
  if (playwright?.stats) {
    passed += playwright.stats.expected ?? 0;
    failed += (playwright.stats.unexpected ?? 0) + (playwright.stats.flaky ?? 0);
    skipped += playwright.stats.skipped ?? 0;
  }
  if (!playwrightOk && (!playwright?.stats || playwright.stats.unexpected === 0)) failed++;

  console.log(`\nTotal: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  process.exit(failed === 0 ? 0 : 1);
}

const command = process.argv[2];
ensureDependencies();
if (command === 'start') {
  startBuild();
  must(join(BIN, 'tsx'), ['server/main.ts']);
} else if (command === 'test') {
  test();
} else if (command === 'package') {
  must(join(BIN, 'tsx'), ['scripts/package/main.ts']);
} else if (command === 'bench') {
  ensureSystemPackages();
  build();
  must(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/run.ts', ...process.argv.slice(3)]);
} else {
  console.error('uso: bootstrap.mjs start | test | bench | package');
  process.exit(2);
}
