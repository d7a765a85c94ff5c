// Readers for the package formats the TVs install, enough to check what a package holds:
// ar (the .ipk's outer layer), gzip'd tar (its two inner layers) and zip (the .wgt).
import { gunzipSync } from 'node:zlib';
import { unzipSync } from 'fflate';

export type ArchiveFiles = Map<string, Buffer>;

/** The members of a Unix ar archive, in order. */
export function readAr(archive: Buffer): ArchiveFiles {
  if (archive.toString('latin1', 0, 8) !== '!<arch>\n') throw new Error('not an ar archive');
  const files: ArchiveFiles = new Map();
  for (let at = 8; at + 60 <= archive.length; ) {
    const name = archive.toString('latin1', at, at + 16).trim().replace(/\/$/, '');
    const size = Number(archive.toString('latin1', at + 48, at + 58).trim());
    files.set(name, archive.subarray(at + 60, at + 60 + size));
    at += 60 + size + (size % 2);
  }
  return files;
}

/** The regular files of a gzip'd tar archive, by path without a leading "./". */
export function readTarGz(archive: Buffer): ArchiveFiles {
  const tar = gunzipSync(archive);
  const files: ArchiveFiles = new Map();
  // A long path comes before its entry, as a pax record or a GNU long-name entry.
  let longName = '';
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    if (header.every((byte) => byte === 0)) break;
    const field = (start: number, length: number) => header.toString('utf8', start, start + length).replace(/\0.*$/s, '');
    const prefix = field(345, 155);
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1);
    const body = tar.subarray(at + 512, at + 512 + size);
    const name = longName || (prefix ? `${prefix}/` : '') + field(0, 100);
    longName = '';
    if (type === 'x') longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1] ?? '';
    else if (type === 'L') longName = body.toString('utf8').replace(/\0.*$/s, '');
    else if (type === '0' || type === '') files.set(name.replace(/^\.\//, ''), body);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

export function readZip(archive: Buffer): ArchiveFiles {
  return new Map(Object.entries(unzipSync(archive)).map(([name, data]) => [name, Buffer.from(data)]));
}

/** Width and height from a PNG's header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
