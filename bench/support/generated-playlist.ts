// A big playlist as Xtream-style panels export them, the same text on every run.

/** A small deterministic generator, so every run parses the same text. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and lose them. The shift makes the signed result unsigned again. From seed 42 the
    // first state is 1083814273, returned as about 0.252.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The state stays below 2^32, so the result is at least 0 and below 1, and an index made by
    // flooring it times a length stays in range.
    return state / 2 ** 32;
  };
}

const LIVE_GROUPS = ['Esportes', 'Notícias', 'Infantil', 'Documentários', 'Música', 'Abertos', 'Religiosos', 'Série A', 'Internacionais'];
const MOVIE_GROUPS = ['Filmes | Ação', 'Filmes | Comédia', 'Filmes | Drama', 'Filmes | Terror', 'Lançamentos VOD'];
const SERIES_GROUPS = ['Séries | Netflix', 'Séries | HBO', 'Séries | Novelas'];

/** An Xtream-style playlist export: live channels, movies and episodes, with the usual attributes. */
export function generatePlaylist(entries: number): string {
  // The text depends on the order of the draws as well as the seed: adding, removing or moving a
  // call to next changes everything generated after it.
  const next = random(42);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const lines = ['#EXTM3U x-tvg-url="http://epg.provider.example/xmltv.php?username=usuario&password=senha"'];
  const server = 'http://provider.example:8080';
  for (let i = 1; i <= entries; i++) {
    // About 60% of entries become live channels, 25% movies and 15% episodes.
    const kind = next();
    // From 1 to 12. Only live groups use it, yet it is drawn for every entry, so it is part of the
    // sequence.
    const region = 1 + Math.floor(next() * 12);
    if (kind < 0.6) {
      const group = `${pick(LIVE_GROUPS)} ${region}`;
      const name = `Canal ${i} ${next() < 0.5 ? 'HD' : 'FHD'}`;
      lines.push(
        `#EXTINF:-1 tvg-id="canal${i}.br" tvg-name="${name}" tvg-logo="http://cdn.provider.example/logos/${i}.png" group-title="${group}",${name}`,
        `${server}/live/usuario/senha/${i}.${next() < 0.7 ? 'ts' : 'm3u8'}`,
      );
    } else if (kind < 0.85) {
      // The title has a comma of its own, which also lands inside the quoted tvg-name, so the
      // first comma on the line does not mark where the display name starts. Entry 50 gives the
      // year 1986.
      const title = `Filme ${i}, o retorno (${1980 + (i % 44)})`;
      lines.push(
        `#EXTINF:-1 tvg-id="" tvg-name="${title}" tvg-logo="http://cdn.provider.example/posters/${i}.jpg" group-title="${pick(MOVIE_GROUPS)}",${title}`,
        `${server}/movie/usuario/senha/${i}.${next() < 0.8 ? 'mp4' : 'mkv'}`,
      );
    } else {
      // Entry 1234 becomes Série 334 S05E15.
      const title = `Série ${i % 900} S0${1 + (i % 5)}E${String(1 + (i % 20)).padStart(2, '0')}`;
      lines.push(
        `#EXTINF:-1 tvg-id="" tvg-name="${title}" tvg-logo="http://cdn.provider.example/series/${i % 900}.jpg" group-title="${pick(SERIES_GROUPS)}",${title}`,
        `${server}/series/usuario/senha/${i}.mp4`,
      );
    }
  }
  return `${lines.join('\n')}\n`;
}
