// Runs every bench/*.ts (or those whose name contains one of the arguments) and
// prints one table. Each bench exports `default async (ctx) => BenchRow[]`.
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createContext, type BenchContext, type BenchRow } from './context';

const DIR = fileURLToPath(new URL('.', import.meta.url));
/**
 * The runner and the context module sit in the folder being scanned but are not benches, so the
 * file filter in main leaves them out.
 */
const OWN_FILES = new Set(['run.ts', 'context.ts']);

type Bench = (ctx: BenchContext) => Promise<BenchRow[]>;

/**
 * Picks fewer decimals for larger values: 1.234 prints as 1.23, 12.34 as 12.3 and 1234.5 with no
 * decimals. The choice precedes rounding, so 99.96 becomes 100.0. NaN and infinities skip the
 * formatting.
 */
function formatValue(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
}

function printTable(rows: BenchRow[]): void {
  const cells = rows.map((row) => [row.bench, row.case, formatValue(row.value), row.unit, row.note ?? '']);
  const header = ['bench', 'case', 'value', 'unit', 'note'];
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((cell) => cell[i].length)));
  // Index 2 is the value column, padded on the left so that the numbers align right. The trim
  // drops the padding an empty note would leave at the end of a line.
  const line = (cell: string[]) => cell.map((text, i) => (i === 2 ? text.padStart(widths[i]) : text.padEnd(widths[i]))).join('  ').trimEnd();
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const cell of cells) console.log(line(cell));
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  // The listing does not descend into subfolders, so helper modules there are not taken for
  // benches. With several arguments, matching one is enough.
  const files = readdirSync(DIR)
    .filter((file) => file.endsWith('.ts') && !OWN_FILES.has(file) && !file.endsWith('.test.ts'))
    .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
    .sort();
  const rows: BenchRow[] = [];
  let failures = 0;
  for (const file of files) {
    const { context, dispose } = createContext();
    // Progress goes to stderr, which keeps stdout for the table alone.
    console.error(`[bench] ${basename(file, '.ts')}...`);
    try {
      // The import is inside the try, so a module that fails to load counts as one failed bench
      // and the loop goes on. Rows are added only once the bench resolves: one that throws midway
      // contributes none.
      const bench = (await import(pathToFileURL(`${DIR}${file}`).href)).default as Bench;
      rows.push(...(await bench(context)));
    } catch (error) {
      failures++;
      console.error(`[bench] ${file} falhou:`, error);
    } finally {
      await dispose();
    }
  }
  if (rows.length > 0) printTable(rows);
  else console.log('Nenhum benchmark encontrado.');
  process.exitCode = failures === 0 ? 0 : 1;
}

await main();
