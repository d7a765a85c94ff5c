// A playlist read line by line without cutting it into lines: a 60 MB text split at every
// line end would exist twice.
import { isBlank } from './playlist-attributes';

/** The non-empty lines of a text, each bounded by `start`/`end` with the blanks around it left out. */
export class TrimmedLines {
  /** Where the current line starts and ends in the text. */
  start = 0;
  end = 0;
  /** Where the next line begins. */
  position = 0;

  constructor(private readonly text: string) {}

  /** Moves to the next line that holds more than blanks; false at the end of the text. */
  next(): boolean {
    const text = this.text;
    const length = text.length;
    while (this.position < length) {
      let lineEnd = text.indexOf('\n', this.position);
      if (lineEnd < 0) lineEnd = length;
      let start = this.position;
      let end = lineEnd;
      this.position = lineEnd + 1;
      while (start < end && isBlank(text.charCodeAt(start))) start++;
      while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
      if (start === end) continue;
      this.start = start;
      this.end = end;
      return true;
    }
    return false;
  }
}
