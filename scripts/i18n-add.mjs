// Adds translation keys to src/assets/i18n/de.json without disturbing the others.
// Usage: node scripts/i18n-add.mjs fragment.json   (or '-' to read the fragment from stdin)
// The fragment is a nested object like {"LOGIN": {"HEADLINE": "Anmelden"}}; existing keys are
// overwritten with the fragment's text, new sections are appended at the end.
import fs from 'node:fs';

const target = new URL('../src/assets/i18n/de.json', import.meta.url);
const src = process.argv[2];
if (!src) { console.error('usage: node scripts/i18n-add.mjs fragment.json|-'); process.exit(2); }
const fragment = JSON.parse(src === '-' ? fs.readFileSync(0, 'utf8') : fs.readFileSync(src, 'utf8'));
const current = fs.existsSync(target) ? JSON.parse(fs.readFileSync(target, 'utf8')) : {};

function merge(into, from) {
  for (const [k, v] of Object.entries(from)) {
    if (v && typeof v === 'object' && !Array.isArray(v) && into[k] && typeof into[k] === 'object') merge(into[k], v);
    else into[k] = v;
  }
  return into;
}
fs.writeFileSync(target, JSON.stringify(merge(current, fragment), null, 2) + '\n');
