// The operator's reading of the support reports of one TV (by its code), or of the outage
// records: `npm run site:reports -- ABCD-2345` or `npm run site:reports -- --quedas`.
// It asks the running service, so it works the same over memory and Redis.
import { textSetting } from '../settings';
import type { OutageRecord, SupportReport } from './site-store';

const base = (textSetting('SITE_URL') || 'http://127.0.0.1:8080/site').replace(/\/+$/, '');
const token = textSetting('SITE_OPERATOR_TOKEN');
const argument = process.argv[2] ?? '';

if (!token || !argument) {
  console.error('uso: SITE_OPERATOR_TOKEN=… [SITE_URL=http://host:porta/site] npm run site:reports -- CÓDIGO | --quedas');
  process.exit(2);
}

const when = (at: number) => new Date(at).toLocaleString('pt-BR');
const path = argument === '--quedas' ? '/v1/operator/outages' : `/v1/operator/reports?codigo=${encodeURIComponent(argument)}`;
const response = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } }).catch((error: Error) => {
  console.error(`Não consegui falar com ${base}: ${error.message}`);
  process.exit(1);
});
const answer = (await response.json().catch(() => ({}))) as { error?: string; reports?: SupportReport[]; outages?: OutageRecord[] };
if (!response.ok) {
  console.error(`HTTP ${response.status}: ${answer.error ?? ''}`);
  process.exit(1);
}

if (answer.outages) {
  if (answer.outages.length === 0) console.log('Nenhuma queda registrada.');
  for (const outage of answer.outages) console.log(`${when(outage.at)}  ${outage.host}`);
} else {
  const reports = answer.reports ?? [];
  if (reports.length === 0) console.log(`Nenhum relatório dos últimos 7 dias para ${argument}.`);
  for (const report of reports) {
    console.log(`\n${when(report.at)} · TV ${report.code} · ${report.platform || 'plataforma ?'} · versão ${report.appVersion}`);
    console.log(`  ${report.model}`);
    if (report.errors.length === 0) console.log('  (sem erros registrados)');
    for (const error of report.errors) console.log(`  ${when(error.at)}${error.where ? ` · ${error.where}` : ''}\n    ${error.message}`);
  }
}
