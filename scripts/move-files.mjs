// Moves files with `git mv` and rewrites every relative import, lazy import() and component
// templateUrl/styleUrl that points at a moved file, or sits in one. Reads lines from a list file:
//   src/pages/home/ -> src/features/catalogue/home/     (a folder's files, subfolders kept)
//   src/app/app.component.* -> src/core/shell/           (a file with its template, styles, tests)
//   src/app/app.routes.ts -> src/core/shell/routes.ts    (one file, renamed)
// Usage: node scripts/move-files.mjs moves.txt
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';

const root = process.cwd();
const SCANNED = ['src', 'bench', 'e2e', 'site', 'scripts'];
const SKIP = new Set(['node_modules', '.angular', 'dist', 'blank-tabs']);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(relative(root, path));
  }
  return out;
}

const files = SCANNED.filter((d) => existsSync(d)).flatMap((d) => walk(d));
const known = new Set(files);

/** old path -> new path, for every file that moves */
function plan(lines) {
  const moves = new Map();
  for (const raw of lines) {
    const line = raw.replace(/#.*/, '').trim();
    if (!line) continue;
    const [from, to] = line.split('->').map((s) => s.trim());
    if (from.endsWith('/')) {
      // An earlier line wins, so a subfolder can go elsewhere than its parent.
      for (const f of files.filter((f) => f.startsWith(from) && !moves.has(f))) {
        moves.set(f, normalize(join(to, f.slice(from.length))));
      }
    } else if (from.endsWith('.*')) {
      const stem = from.slice(0, -1);
      const hits = files.filter((f) => f.startsWith(stem) && !f.slice(stem.length).includes('/'));
      if (!hits.length) throw new Error(`nothing matches ${from}`);
      for (const f of hits.filter((f) => !moves.has(f))) moves.set(f, normalize(join(to, f.slice(dirname(from).length + 1))));
    } else {
      if (!known.has(from)) throw new Error(`no file ${from}`);
      if (!moves.has(from)) moves.set(from, to.endsWith('/') ? join(to, from.split('/').pop()) : to);
    }
  }
  return moves;
}

const SPECIFIER =
  /((?:from|import)\s*\(?\s*|templateUrl:\s*|styleUrl:\s*|styleUrls:\s*\[\s*|@use\s+|@import\s+)(['"])(\.\.?\/[^'"]*)\2/g;

function resolveTarget(fromFile, spec) {
  const base = normalize(join(dirname(fromFile), spec));
  for (const [candidate, style] of [
    [base, 'exact'],
    [`${base}.ts`, 'ts'],
    [`${base}.mjs`, 'mjs-less'],
    [join(base, 'index.ts'), 'index'],
  ]) {
    if (known.has(candidate)) return { target: candidate, style };
  }
  return null;
}

function specifierFor(fromFile, target, style) {
  let to = target;
  if (style === 'ts') to = target.replace(/\.ts$/, '');
  if (style === 'mjs-less') to = target.replace(/\.mjs$/, '');
  if (style === 'index') to = dirname(target);
  let spec = relative(dirname(fromFile), to) || '.';
  if (!spec.startsWith('.')) spec = `./${spec}`;
  return spec;
}

const moves = plan(readFileSync(process.argv[2], 'utf8').split('\n'));
const newPath = (f) => moves.get(f) ?? f;
const rewritten = new Map();
const unresolved = [];
for (const file of files) {
  if (!/\.(ts|mjs|scss)$/.test(file)) continue;
  const text = readFileSync(file, 'utf8');
  const next = text.replace(SPECIFIER, (whole, lead, quote, spec) => {
    const hit = resolveTarget(file, spec);
    if (!hit) {
      unresolved.push(`${file}: ${spec}`);
      return whole;
    }
    if (!moves.has(file) && !moves.has(hit.target)) return whole;
    return `${lead}${quote}${specifierFor(newPath(file), newPath(hit.target), hit.style)}${quote}`;
  });
  if (next !== text) rewritten.set(file, next);
}

const targets = new Map();
for (const [from, to] of moves) {
  if (targets.has(to)) throw new Error(`${from} and ${targets.get(to)} would both be ${to}`);
  if (known.has(to) && !moves.has(to)) throw new Error(`${to} exists`);
  targets.set(to, from);
}
if (process.argv.includes('--dry')) {
  for (const [from, to] of moves) console.log(`${from} -> ${to}`);
  process.exit(0);
}
for (const [from, to] of moves) {
  execFileSync('mkdir', ['-p', dirname(to)]);
  execFileSync('git', ['mv', from, to]);
}
for (const [file, text] of rewritten) writeFileSync(resolve(root, newPath(file)), text);
console.log(`moved ${moves.size} files, rewrote ${rewritten.size}`);
const odd = unresolved.filter((u) => !u.includes('node_modules'));
if (odd.length) console.log(`left as they were (no file found):\n  ${odd.join('\n  ')}`);
