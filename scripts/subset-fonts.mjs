// Writes the browser build's Poppins faces to assets/fonts/ as WOFF2: the Latin, punctuation
// and currency characters only (the full faces also carry Devanagari, seven times the bytes).
// Run again after upgrading @expo-google-fonts/poppins; the Android build keeps the full faces.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x300, 0x36f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
];

let text = '';
for (const [first, last] of RANGES)
  for (let c = first; c <= last; c += 1) text += String.fromCodePoint(c);

const out = path.join(root, 'assets', 'fonts');
mkdirSync(out, { recursive: true });
for (const face of FACES) {
  const name = `Poppins_${face}`;
  const source = readFileSync(
    path.join(root, 'node_modules', '@expo-google-fonts', 'poppins', face, `${name}.ttf`),
  );
  const subset = await subsetFont(source, text, { targetFormat: 'woff2' });
  writeFileSync(path.join(out, `${name}.woff2`), subset);
  console.log(`${name}: ${source.length} → ${subset.length} bytes`);
}
