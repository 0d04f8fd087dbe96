// Merges the Persian texts of a JSON file into the translation file, keeping existing keys and their order.
// Usage: node scripts/add_texts.mjs new_texts.json
import { readFileSync, writeFileSync } from 'node:fs';

const target = 'src/assets/translations/fa.json';
const additions = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const texts = JSON.parse(readFileSync(target, 'utf8'));
let added = 0;
for (const [key, value] of Object.entries(additions)) {
  if (key in texts) {
    if (texts[key] !== value) console.error(`kept existing text of "${key}": ${texts[key]}`);
    continue;
  }
  texts[key] = value;
  added += 1;
}
writeFileSync(target, `${JSON.stringify(texts, null, 2)}\n`);
console.log(`${added} texts added`);
