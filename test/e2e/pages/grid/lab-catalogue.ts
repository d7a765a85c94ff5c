// A catalogue of any size made up on the spot: item i is the same on every call, and its
// picture is one of the demo provider's posters, so images load as they would from a provider.

/** Posters the page host's demo provider draws (its catalogue holds at least this many films). */
const DEMO_POSTERS = 300;
const DEMO_MOVIE_ID_BASE = 1_000_000;
const WORDS = ['Aurora', 'Travessia', 'Horizonte', 'Maré', 'Sertão', 'Neblina', 'Cidade', 'Relâmpago', 'Ventania', 'Eclipse'];

export interface LabItem {
  stream_id: number;
  name: string;
  stream_icon: string;
  num: number;
  section: 'vod' | 'live';
}

export function labItem(index: number, section: 'vod' | 'live'): LabItem {
  const poster = DEMO_MOVIE_ID_BASE + (index % DEMO_POSTERS) + 1;
  const shape = section === 'live' ? 'logo' : 'poster';
  const owner = section === 'live' ? `live-${(index % DEMO_POSTERS) + 1}` : `movie-${poster}`;
  return {
    stream_id: index + 1,
    name: `${WORDS[index % WORDS.length]} ${index + 1}`,
    stream_icon: `${location.origin}/images/${shape}/${owner}.svg`,
    num: index + 1,
    section,
  };
}

// Made once per index, as a catalogue's records are: a window read again gives the same records.
const made = new Map<string, LabItem>();

export function labWindow(start: number, count: number, total: number, section: 'vod' | 'live'): LabItem[] {
  const items: LabItem[] = [];
  for (let i = start; i < Math.min(total, start + count); i++) {
    const key = `${section}:${i}`;
    let item = made.get(key);
    if (!item) {
      item = labItem(i, section);
      made.set(key, item);
    }
    items.push(item);
  }
  return items;
}
