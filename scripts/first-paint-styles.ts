// The early terms paint before the page's style sheets have arrived, so the rules they need are
// written into the page with them. Only those: a rule stays when every class, id and attribute
// its selector names occurs in the markup (states such as :focus count as present, since the
// user can reach them there). The style sheets are the build's own, minified, so a small reader
// of blocks is enough.

interface Block {
  /** The selector list, or the at-rule with its condition. */
  prelude: string;
  /** What the braces hold: declarations, or further blocks for a condition. */
  body: string;
}

/** The top-level blocks of a style sheet, braces inside strings and nested blocks included in their body. */
function blocks(css: string): Block[] {
  const found: Block[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  let open = 0;
  for (let i = 0; i < css.length; i++) {
    const char = css[i];
    if (quote) {
      if (char === '\\') i++;
      else if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    // A statement such as @charset holds no rules.
    else if (char === ';' && depth === 0) start = i + 1;
    else if (char === '{' && depth++ === 0) open = i;
    else if (char === '}' && --depth === 0) {
      found.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, i) });
      start = i + 1;
    }
  }
  return found;
}

/** Splits at the commas that are not inside parentheses, brackets or strings. */
function selectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const char = list[i];
    if (char === '(' || char === '[') depth++;
    else if (char === ')' || char === ']') depth--;
    else if (char === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

/** The names a markup holds: `.class`, `#id` and `[attribute]`, as a selector writes them. */
function namesIn(markup: string, rootClasses: readonly string[]): Set<string> {
  const names = new Set(rootClasses.map((name) => `.${name}`));
  for (const [, attributes] of markup.matchAll(/<[a-zA-Z][\w-]*([^>]*)>/g)) {
    for (const [, name, value = ''] of attributes.matchAll(/([^\s"'=/>]+)(?:="([^"]*)")?/g)) {
      names.add(`[${name}]`);
      if (name === 'class') for (const item of value.split(/\s+/)) if (item) names.add(`.${item}`);
      if (name === 'id') names.add(`#${value}`);
    }
  }
  return names;
}

/** The classes, ids and attributes a selector asks for; what pseudo-classes take in parentheses asks for nothing. */
function namesAskedBy(selector: string): string[] {
  const bare = selector.replace(/::?[\w-]+(\((?:[^()]|\([^()]*\))*\))?/g, '');
  return [...bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)|#([\w-]+)|\[\s*([\w-]+)/g)].map(([, className, id, attribute]) =>
    className !== undefined ? `.${className}` : id !== undefined ? `#${id}` : `[${attribute}]`,
  );
}

function keep(css: string, names: Set<string>): string {
  let kept = '';
  for (const { prelude, body } of blocks(css)) {
    if (/^@(media|supports)\b/i.test(prelude)) {
      const inner = keep(body, names);
      if (inner) kept += `${prelude}{${inner}}`;
    } else if (prelude.startsWith('@')) {
      // Animations and font faces are named by the rules that use them, and small.
      kept += `${prelude}{${body}}`;
    } else {
      const matching = selectors(prelude).filter((selector) => namesAskedBy(selector).every((name) => names.has(name)));
      if (matching.length > 0) kept += `${matching.join(',')}{${body}}`;
    }
  }
  return kept;
}

/**
 * The rules of `css` that can apply to `markup`; `rootClasses` are the classes the document's
 * root may carry, which the markup itself does not show.
 */
export function stylesForMarkup(css: string, markup: string, rootClasses: readonly string[] = []): string {
  return keep(css.replace(/\/\*[\s\S]*?\*\//g, ''), namesIn(markup, rootClasses));
}
