/** The start of an unexpected answer as it appears in raw texts: one line, quoted, at most 80 characters. */
export function quotedStart(text: string): string {
  const start = text.replace(/\s+/g, ' ').trim().slice(0, 80);
  return `"${start || '(vazio)'}"`;
}
