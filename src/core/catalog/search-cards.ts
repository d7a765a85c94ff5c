import { catalogStore, errorMessage } from '@/core/storage';
import { isCatalogItem, type CatalogItem, type Section } from './catalog-item';
import { catalogMemory, sectionMemory, storedKey, type SectionSummary } from './catalog-state';
import { sectionSummary } from './section-meta';

/**
 * What a result card shows of every item of a section, by position, without its picture: the
 * first results of a search are drawn from it at once, and their items are read after. It holds
 * no address, so it is stored readable, next to the search names, in one value.
 */
export interface SearchCardForm {
  /** The summary's `updatedAt` and `count` of the write it belongs to: any other copy is a left-over. */
  updatedAt: string;
  count: number;
  ids: unknown[];
  /**
   * The names per run of `NAME_RUN` positions, one after another in one text, with where each
   * ends: a text per name would cost a section of 300,000 items some megabytes more to hold.
   * Names with a character beyond Latin-1 go to the run's wide text, their end marked `WIDE`:
   * in the one text they would make every character of the run take two bytes.
   */
  nameRuns: string[];
  wideRuns: string[];
  nameEnds: Uint32Array[];
  /** Channel numbers; live sections only. */
  numbers?: unknown[];
}

const NAME_RUN = 500;
const WIDE = 2 ** 31;

function beyondLatin1(name: string): boolean {
  for (let i = 0; i < name.length; i++) if (name.charCodeAt(i) > 0xff) return true;
  return false;
}

/** The card form of a section being written, filled one item at a time, in position order. */
export interface SearchCardBuilder {
  add(position: number, item: unknown): void;
  form(summary: SectionSummary): SearchCardForm;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function searchCardBuilder(section: Section): SearchCardBuilder {
  const ids: unknown[] = [];
  const nameRuns: string[] = [];
  const wideRuns: string[] = [];
  const nameEnds: Uint32Array[] = [];
  const numbers: unknown[] | undefined = section === 'live' ? [] : undefined;
  let narrow: string[] = [];
  let wide: string[] = [];
  let ends: number[] = [];
  let narrowEnd = 0;
  let wideEnd = 0;
  const closeRun = () => {
    nameRuns.push(narrow.join(''));
    wideRuns.push(wide.join(''));
    nameEnds.push(Uint32Array.from(ends));
    narrow = [];
    wide = [];
    ends = [];
    narrowEnd = wideEnd = 0;
  };
  return {
    add(position, item) {
      const record = isCatalogItem(item) ? item : undefined;
      ids[position] = record ? (record.stream_id ?? null) : null;
      const name = text(record?.name);
      if (beyondLatin1(name)) {
        wide.push(name);
        ends.push(WIDE + (wideEnd += name.length));
      } else {
        narrow.push(name);
        ends.push((narrowEnd += name.length));
      }
      if (ends.length === NAME_RUN) closeRun();
      if (numbers) numbers[position] = record?.num ?? null;
    },
    form(summary) {
      if (ends.length > 0) closeRun();
      ids.length = summary.count;
      if (numbers) numbers.length = summary.count;
      return { updatedAt: summary.updatedAt, count: summary.count, ids, nameRuns, wideRuns, nameEnds, ...(numbers ? { numbers } : {}) };
    },
  };
}

function nameAt(form: SearchCardForm, position: number): string {
  const r = Math.floor(position / NAME_RUN);
  const at = position % NAME_RUN;
  const ends = form.nameEnds[r];
  const wide = ends[at] >= WIDE;
  const offset = wide ? WIDE : 0;
  // The name starts where the run's previous name of the same text ends.
  let k = at - 1;
  while (k >= 0 && ends[k] >= WIDE !== wide) k--;
  const start = k < 0 ? 0 : ends[k] - offset;
  return (wide ? form.wideRuns : form.nameRuns)[r].slice(start, ends[at] - offset);
}

/** A section's card form as the screens read it. */
export interface SearchCards {
  /**
   * A stand-in item for the card at `position` (id, name, section and, for a channel, its
   * number), or nothing where the section has no item there.
   */
  card(position: number): CatalogItem | undefined;
}

function cardsOf(section: Section, form: SearchCardForm): SearchCards {
  return {
    card(position) {
      if (!(position >= 0 && position < form.count)) return undefined;
      const id = form.ids[position];
      if (id === null || id === undefined) return undefined;
      const card: CatalogItem = { stream_id: id as string | number, series_id: id as string | number, name: nameAt(form, position), stream_icon: '', container_extension: '', section };
      if (form.numbers) card.num = form.numbers[position];
      return card;
    },
  };
}

/** Stores the form; without it searches draw their first results only once the items are read. */
export async function storeSearchCards(section: Section, form: SearchCardForm): Promise<void> {
  try {
    await catalogStore.set(storedKey('cards', section), form);
  } catch (error) {
    console.warn(`[catalogDb] Cartões de busca de "${section}" mantidos só em memória (${errorMessage(error)}).`);
  }
}

/** Keeps the form of a section just written for the run. */
export function keepSearchCards(section: Section, form: SearchCardForm): void {
  sectionMemory(section).cards = Promise.resolve(cardsOf(section, form));
}

/**
 * The section's card form, or nothing while the section is absent or its stored form is missing
 * or from another write (a section written before the form existed). Callers share one read.
 */
export function searchCards(section: Section): Promise<SearchCards | undefined> {
  const memory = sectionMemory(section);
  if (memory.cards) return memory.cards;
  const generation = catalogMemory.readGeneration;
  const reading = readSearchCards(section);
  memory.cards = reading;
  reading.then(
    (cards) => {
      if (!cards || generation !== catalogMemory.readGeneration) dropCards(section, reading);
    },
    () => dropCards(section, reading),
  );
  return reading;
}

async function readSearchCards(section: Section): Promise<SearchCards | undefined> {
  const summary = await sectionSummary(section);
  if (!summary) return undefined;
  let stored: unknown;
  try {
    stored = await catalogStore.get(storedKey('cards', section));
  } catch {
    return undefined;
  }
  return isFormOf(stored, summary) ? cardsOf(section, stored) : undefined;
}

function isFormOf(value: unknown, summary: SectionSummary): value is SearchCardForm {
  if (!value || typeof value !== 'object') return false;
  const form = value as Partial<SearchCardForm>;
  const fits = (list: unknown) => Array.isArray(list) && list.length === summary.count;
  return (
    form.updatedAt === summary.updatedAt &&
    form.count === summary.count &&
    fits(form.ids) &&
    namesFit(form, summary.count) &&
    (form.numbers === undefined || fits(form.numbers))
  );
}

/** Every run of names with its two texts and its ends, as many as its positions. */
function namesFit(form: Partial<SearchCardForm>, count: number): boolean {
  const { nameRuns, wideRuns, nameEnds } = form;
  const runs = Math.ceil(count / NAME_RUN);
  const listOfRuns = (list: unknown): boolean => Array.isArray(list) && list.length === runs;
  if (!listOfRuns(nameRuns) || !listOfRuns(wideRuns) || !listOfRuns(nameEnds)) return false;
  return nameEnds!.every(
    (ends, r) => ends instanceof Uint32Array && ends.length === Math.min(NAME_RUN, count - r * NAME_RUN) && typeof nameRuns![r] === 'string' && typeof wideRuns![r] === 'string',
  );
}

function dropCards(section: Section, reading: Promise<SearchCards | undefined>): void {
  const memory = sectionMemory(section);
  if (memory.cards === reading) memory.cards = undefined;
}
