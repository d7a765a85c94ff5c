// The full guide measured inside the page: our download and scan (alone, and with the
// chunks stored), against saxes and DOMParser over the same file from the same server,
// each keeping the same channels' programmes with their title and description.
import { SaxesParser } from 'saxes';
import { downloadGuide, parseXmltvTime } from '@/core/provider';
import { writeSection } from '@/core/catalog';
// The bench drives the guide's own pieces, below the store that screens use.
import { createGuideMatcher, readListChannels, type GuideMatcher } from '@/core/catalog/guide-channels';
import { storeGuideSources } from '@/core/catalog/guide-db';
import { refreshFullGuide } from '@/core/catalog/guide-refresh';

export interface RunFigures {
  ms: number;
  programmes: number;
}

async function matcher(): Promise<GuideMatcher> {
  return createGuideMatcher(await readListChannels());
}

/** A live section whose every tenth channel of the guide is in the list. */
async function prepareList(guideChannels: number): Promise<void> {
  const items = [];
  for (let k = 0; k < guideChannels; k += 10) {
    items.push({ stream_id: k + 1, name: `Canal ${k}`, epg_channel_id: `ch${k}.bench`, category_id: '1', section: 'live' });
  }
  await writeSection('live', [{ category_id: '1', category_name: 'Todos' }], items);
}

/** Download, scan, keep the list's channels and store them in chunks: what the interface does. */
async function runPipeline(url: string): Promise<RunFigures & { channels: number }> {
  await storeGuideSources([url]);
  const access = {
    session: { id: 'bench', type: 'm3u' as const, baseUrl: url },
    apiBase: url,
    credentials: null,
    withServer: <T>(call: (s: string) => Promise<T>) => call(url),
    settled: () => Promise.resolve(),
  };
  const started = performance.now();
  const result = await refreshFullGuide(access, { force: true });
  if (result.state !== 'ready') throw new Error(`guia: ${JSON.stringify(result)}`);
  return { ms: performance.now() - started, programmes: result.meta.programmes, channels: result.meta.channels };
}

async function runScanner(url: string): Promise<RunFigures> {
  const match = await matcher();
  let programmes = 0;
  const started = performance.now();
  await downloadGuide(url, {
    channel: match.channel,
    wants: (id) => match.keysOf(id).length > 0,
    programme: (p) => {
      if (p.title || p.description) programmes += match.keysOf(p.channel).length;
    },
  });
  return { ms: performance.now() - started, programmes };
}

/** saxes in its strict mode over the same decoded text, collecting the same fields. */
async function runSaxes(url: string): Promise<RunFigures> {
  const match = await matcher();
  let programmes = 0;
  const started = performance.now();
  const parser = new SaxesParser();
  const path: string[] = [];
  let channel: { id: string; names: string[] } | undefined;
  let programme: { channel: string; start: number; stop: number; title: string; description: string } | undefined;
  let text = '';
  parser.on('opentag', (tag) => {
    path.push(tag.name);
    text = '';
    const attr = (name: string) => String((tag.attributes as Record<string, string>)[name] ?? '');
    if (path.length === 2 && tag.name === 'channel') channel = { id: attr('id'), names: [] };
    if (path.length === 2 && tag.name === 'programme') {
      programme = match.keysOf(attr('channel')).length > 0 ? { channel: attr('channel'), start: parseXmltvTime(attr('start')), stop: parseXmltvTime(attr('stop')), title: '', description: '' } : undefined;
    }
  });
  parser.on('text', (t) => (text += t));
  parser.on('cdata', (t) => (text += t));
  parser.on('closetag', (tag) => {
    path.pop();
    if (channel && tag.name === 'display-name') channel.names.push(text.trim());
    else if (channel && tag.name === 'channel') {
      match.channel(channel);
      channel = undefined;
    } else if (programme && tag.name === 'title') programme.title ||= text.trim();
    else if (programme && tag.name === 'desc') programme.description ||= text.trim();
    else if (programme && tag.name === 'programme') {
      programmes += match.keysOf(programme.channel).length;
      programme = undefined;
    }
  });
  const response = await fetch(url);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const step = await reader.read();
    if (step.done) break;
    parser.write(decoder.decode(step.value, { stream: true }));
  }
  parser.close();
  return { ms: performance.now() - started, programmes };
}

/** The whole text in one DOM: a baseline for small files only. */
async function runDomParser(url: string): Promise<RunFigures> {
  const match = await matcher();
  let programmes = 0;
  const started = performance.now();
  const text = await (await fetch(url)).text();
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('DOMParser: documento inválido');
  for (const element of Array.from(doc.getElementsByTagName('channel'))) {
    match.channel({ id: element.getAttribute('id') ?? '', names: Array.from(element.getElementsByTagName('display-name'), (n) => n.textContent ?? '') });
  }
  for (const element of Array.from(doc.getElementsByTagName('programme'))) {
    const keys = match.keysOf(element.getAttribute('channel') ?? '');
    if (keys.length === 0) continue;
    const title = element.getElementsByTagName('title')[0]?.textContent ?? '';
    const description = element.getElementsByTagName('desc')[0]?.textContent ?? '';
    parseXmltvTime(element.getAttribute('start') ?? '');
    if (title || description) programmes += keys.length;
  }
  return { ms: performance.now() - started, programmes };
}

const bench = { prepareList, runPipeline, runScanner, runSaxes, runDomParser };
export type GuideBenchPage = typeof bench;
Object.assign(window, { guideBench: bench, benchReady: true });
