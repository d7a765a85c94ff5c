// Log lines carry what callers and providers sent (addresses, header values, error
// texts). A line break in them would forge a line of its own, and terminal escapes
// would reach whoever reads the log.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The text with every control character, and the Unicode line separators, written as an escape. */
export function escapeControls(text: string): string {
  return text.replace(CONTROL, (char) => {
    const code = char.charCodeAt(0);
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
  });
}

/** A log sink that escapes each line before it hands it on; silent without a sink. */
export function safeLog(sink: ((line: string) => void) | undefined): (line: string) => void {
  return sink ? (line) => sink(escapeControls(line)) : () => {};
}
