// Lists the imports that cross from one folder of src/ to another (static and dynamic, tests
// left out), one line per pair of files: `node scripts/import-edges.mjs [src] [-v]`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv.slice(2).find((a) => !a.startsWith('-')) ?? 'src');
const verbose = process.argv.includes('-v');
/**
 * folderOf strips the extension from files directly under the root, so main.tsx becomes "main" and
 * is looked up here. Any folder not in this set is treated as an area.
 */
const layers = new Set(['core', 'platform', 'testing', 'main']);

const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
  }
})(root);

const folderOf = (path) =>
  relative(root, path)
    .split('/')[0]
    .replace(/\.tsx?$/, '');
/**
 * Tries the path as written, then with each extension, then as a folder with an index.ts. The
 * isFile check makes '../orders' skip the folder itself and reach orders/index.ts. With no match
 * the bare path is returned, which still names the right folder.
 */
function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile()) ?? base;
}

const pairs = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  // Only single-quoted specifiers that start with a dot match, so package imports drop out.
  for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)'(\.[^']+)'/g)) {
    const target = resolveImport(file, m[1]);
    const a = folderOf(file);
    const b = folderOf(target);
    if (a === b || !target.startsWith(root)) continue;
    const key = `${a} -> ${b}`;
    if (!pairs.has(key)) pairs.set(key, new Set());
    // The set holds one entry per pair of files, however many imports join them.
    pairs.get(key).add(`${relative(root, file)} -> ${relative(root, target)}`);
  }
}

// Entry files of an area, and the route table that loads every area's pages.
const isEntry = (target) => /^[^/]+\/(index|ui)\.ts$/.test(target);
const count = { between: 0, pastEntry: 0, layerToArea: 0, intoShell: 0 };
for (const [key, edges] of [...pairs].sort()) {
  const [a, b] = key.split(' -> ');
  const kind = layers.has(b) ? '' : layers.has(a) ? '  (layer imports an area)' : '  (area to area)';
  console.log(`${key}: ${edges.size}${kind}`);
  for (const e of [...edges].sort()) {
    const [from, target] = e.split(' -> ');
    // Imports from main count in this total, while the next two leave main out.
    if (!layers.has(b)) count.between++;
    if (layers.has(a) && a !== 'main' && !layers.has(b)) count.layerToArea++;
    if (b === 'shell' && a !== 'main') count.intoShell++;
    // Past the entry means area to area, with the target neither index.ts nor ui.ts directly under
    // the area. Imports of the shell are left to intoShell, and routes.ts may load files ending in
    // Page.tsx.
    const past =
      !layers.has(a) && !layers.has(b) && b !== 'shell' && !isEntry(target) && !(from === 'shell/routes.ts' && /Page\.tsx$/.test(target));
    if (past) count.pastEntry++;
    if (verbose) console.log(`    ${e}${past ? '   <- past the entry file' : ''}`);
  }
}
console.log(`imports that reach an area from outside it: ${count.between}`);
console.log(`  of them past the area's entry files: ${count.pastEntry}`);
console.log(`  from core/ or platform/ into an area: ${count.layerToArea}`);
console.log(`  into shell/ (other than main.tsx): ${count.intoShell}`);
