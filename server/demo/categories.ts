/*
 * Holds the fixed category lists of the three sections and turns them into numbered entries. Short
 * seeds are expanded once, at load, into CATEGORIES, which the catalogue generator draws from and
 * the category answers are mapped from. A category's id is its section's base plus its position in
 * the list, and findCategory relies on that to look one up by subtraction.
 */
import type { Language } from './word-lists.ts';

export type Section = 'live' | 'vod' | 'series';

/**
 * The shape sent to clients, where the id is text; CategoryEntry keeps it as a number.
 */
export interface DemoCategory {
  category_id: string;
  category_name: string;
  parent_id: number;
}

/** A category as the generator sees it: its answer record and the language it collects. */
export interface CategoryEntry {
  id: number;
  name: string;
  /**
   * Set on the one category per section that gathers titles in this language. Portuguese is
   * excluded because its titles are spread over the plain categories.
   */
  language?: Exclude<Language, 'pt'>;
  /** Adult categories hold few items, as on real panels. */
  rare?: boolean;
}

/**
 * A bare name is a plain category. In a pair the second element tells the kinds apart: `true`
 * marks a rare one, a language code a foreign one.
 */
type Seed = string | [name: string, language: Exclude<Language, 'pt'>] | [name: string, rare: true];

// Names as Brazilian resellers label them: pipes, HD tags, foreign-language groups in
// their own script, and a few adult groups that the parental control must catch.
const LIVE: Seed[] = [
  'Abertos', 'Abertos HD', 'Notícias', 'Notícias 24h', 'Esportes HD', 'Esportes | Futebol',
  'Esportes | Lutas', 'Esportes | Automobilismo', 'Esportes | Basquete e Vôlei', 'Premiere',
  'Pay-per-view', 'Eventos ao Vivo', 'Filmes e Séries 24h', 'Infantil', 'Desenhos 24h',
  'Documentários', 'Música', 'Variedades', 'Religiosos', 'Culinária', 'Viagem e Natureza',
  'Ciência e Tecnologia', 'Educativos', 'Legislativo', 'Regionais | Nordeste', 'Regionais | Sul',
  'Regionais | Sudeste', 'Regionais | Norte', 'Regionais | Centro-Oeste', 'Canais 4K', 'Canais FHD',
  'Canais SD', 'Portugal', 'Internacionais', 'Rádios', 'Câmeras ao Vivo',
  ['العربية', 'ar'], ['Русские каналы', 'ru'], ['Ελληνικά κανάλια', 'el'], ['日本のチャンネル', 'ja'],
  ['हिंदी चैनल', 'hi'], ['Adultos +18', true], ['XXX Noturno', true],
];

/**
 * Position decides the id: the first name is 101 and the third 103. Inserting or removing a name
 * shifts the ids after it, while appending leaves the existing ones alone.
 */
const VOD: Seed[] = [
  'Filmes | Lançamentos', 'Lançamentos 2025', 'Filmes | Ação', 'Filmes | Aventura', 'Filmes | Comédia',
  'Filmes | Drama', 'Filmes | Terror', 'Filmes | Suspense', 'Filmes | Romance',
  'Filmes | Ficção Científica', 'Filmes | Animação', 'Filmes | Documentários', 'Filmes | Nacionais',
  'Filmes | Infantis', 'Filmes | Família', 'Filmes | Faroeste', 'Filmes | Guerra', 'Filmes | Musicais',
  'Filmes | Religiosos', 'Filmes | Clássicos', 'Filmes | Crime', 'Filmes | Policial', 'Filmes | Fantasia',
  'Filmes | Mistério', 'Filmes | Biografia', 'Filmes | Esporte', 'Filmes | Anime', 'Cinema 4K',
  'Filmes Legendados', 'Filmes Dublados', 'Shows e Concertos', 'Stand-up Comédia', 'Coleção Oscar',
  'Sessão da Tarde', 'Cinema Europeu', 'Cinema Asiático', 'Cinema Latino',
  ['أفلام عربية', 'ar'], ['Русское кино', 'ru'], ['Ελληνικές ταινίες', 'el'], ['日本映画', 'ja'],
  ['बॉलीवुड', 'hi'], ['Filmes Eróticos +18', true], ['Adultos +18', true], ['XXX Noturno', true],
];

const SERIES: Seed[] = [
  'Séries | Lançamentos', 'Séries | Drama', 'Séries | Comédia', 'Séries | Ação', 'Séries | Policial',
  'Séries | Ficção Científica', 'Séries | Suspense', 'Séries | Terror', 'Séries | Romance',
  'Séries | Fantasia', 'Séries | Documentais', 'Séries | Animação', 'Séries | Infantis', 'Séries | Anime',
  'Séries | Médicas', 'Séries | Históricas', 'Séries | Juvenis', 'Novelas', 'Novelas Turcas',
  'Novelas Mexicanas', 'Doramas', 'Séries Nacionais', 'Séries Legendadas', 'Séries Dubladas',
  'Minisséries', 'Reality Shows', 'Séries Clássicas', 'Séries 4K',
  ['مسلسلات عربية', 'ar'], ['Русские сериалы', 'ru'], ['Ελληνικές σειρές', 'el'], ['日本のドラマ', 'ja'],
  ['हिंदी धारावाहिक', 'hi'], ['Adultos +18', true],
];

// Each section numbers its categories from its own base, so an id names one category
// whatever section it is read in.
const ID_BASE: Record<Section, number> = { live: 1, vod: 101, series: 201 };

/**
 * A list may hold at most 100 seeds, or its ids would run into the next section's base.
 */
function entries(section: Section, seeds: Seed[]): CategoryEntry[] {
  return seeds.map((seed, index) => {
    const id = ID_BASE[section] + index;
    if (typeof seed === 'string') return { id, name: seed };
    const [name, mark] = seed;
    // Comparing with `true` also narrows `mark` to a language for the other branch.
    return mark === true ? { id, name, rare: true } : { id, name, language: mark };
  });
}

export const CATEGORIES: Record<Section, readonly CategoryEntry[]> = {
  live: entries('live', LIVE),
  vod: entries('vod', VOD),
  series: entries('series', SERIES),
};

export function categoryRecord(entry: CategoryEntry): DemoCategory {
  return { category_id: String(entry.id), category_name: entry.name, parent_id: 0 };
}

/**
 * Id 103 in vod gives index 2. An id from another section lands outside the array, as 5 in vod
 * gives -96, and the result is undefined.
 */
export function findCategory(section: Section, id: number): CategoryEntry | undefined {
  const index = id - ID_BASE[section];
  return CATEGORIES[section][index];
}
