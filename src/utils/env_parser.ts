/**
 * Reader for the flavour's key=value configuration file. Deliberately our own:
 * dotenv's quoting, expansion and duplicate rules differ from the ones the
 * release configuration files are written against.
 */
const NAME = /\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

function stripComment(line: string): string {
  const hash = line.indexOf('#');
  if (hash < 0) return line;
  const tail = line.slice(hash);
  // A "#" only starts a comment when the rest of the line holds no quote.
  if (tail.includes("'") || tail.includes('"')) return line;
  return line.slice(0, hash).trim();
}

function expand(value: string, known: Map<string, string>): string {
  let out = '';
  let i = 0;
  while (i < value.length) {
    const ch = value[i];
    if (ch === '\\' && value[i + 1] === '$') {
      out += '$';
      i += 2;
      continue;
    }
    if (ch === '$') {
      NAME.lastIndex = i;
      const m = NAME.exec(value);
      if (m && m.index === i) {
        out += known.get(m[1] ?? m[2]) ?? '';
        i += m[0].length;
        continue;
      }
    }
    out += ch;
    i += 1;
  }
  return out;
}

function readValue(raw: string, known: Map<string, string>): string {
  const quote = raw[0];
  if (quote === "'" || quote === '"') {
    // Find the closing quote, skipping escaped ones.
    for (let i = 1; i < raw.length; i++) {
      if (raw[i] === '\\' && raw[i + 1] === quote) {
        i++;
        continue;
      }
      if (raw[i] === quote) {
        const inner = raw.slice(1, i);
        if (quote === "'") return inner.replace(/\\'/g, "'");
        return expand(inner.replace(/\\"/g, '"').replace(/\\n/g, '\n'), known);
      }
    }
  }
  const hash = raw.indexOf('#');
  const bare = (hash >= 0 ? raw.slice(0, hash) : raw).trim();
  return expand(bare, known);
}

export function parseEnv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = stripComment(rawLine).trim();
    if (line === '') continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line
      .slice(0, eq)
      .replace(/^\s*export /, '')
      .trim();
    if (key === '' || entries.has(key)) continue;
    entries.set(key, readValue(line.slice(eq + 1).trim(), entries));
  }
  return entries;
}
