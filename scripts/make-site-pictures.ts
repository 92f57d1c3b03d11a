// Draws the stand-in's demo pictures (course covers, term tiles, instructor and reviewer
// portraits, the demo learners' avatars, blog post covers and pictures) as small SVG files under public/assets/site/.
// Run with `npx tsx scripts/make-site-pictures.ts` after changing the fixtures.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ALL_TERMS, CATEGORIES } from '../site/fixtures/course-terms';
import { COURSES, REVIEWERS } from '../site/fixtures/courses';
import { INSTRUCTORS } from '../site/fixtures/instructors';
import { DEMO_POSTS } from '../site/fixtures/posts';
import { DEMO_USERS } from '../site/fixtures/users';

const OUT = resolve('public/assets/site');

/** Two gradient colours per top category. */
const PALETTES: Record<number, [string, string]> = {
  1: ['#2f6fdf', '#41b3d3'],
  2: ['#3b2c85', '#7a5cf0'],
  3: ['#0f7b63', '#52c49a'],
  4: ['#c2410c', '#f59e0b'],
  5: ['#0e7490', '#84cc16'],
};
const OTHER: [string, string] = ['#475569', '#94a3b8'];

/** A simple picture for each top category, drawn in white inside a 120 × 120 box. */
const MOTIFS: Record<number, string> = {
  1: '<path d="M10 20h70a10 10 0 0 1 10 10v36a10 10 0 0 1-10 10H44l-18 16v-16H10A10 10 0 0 1 0 66V30a10 10 0 0 1 10-10z"/><path d="M96 44h14a10 10 0 0 1 10 10v30a10 10 0 0 1-10 10h-4v14l-16-14H70a10 10 0 0 1-10-10v-2h26a10 10 0 0 0 10-10z" opacity=".7"/>',
  2: '<path d="M40 24 8 60l32 36" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/><path d="m80 24 32 36-32 36" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/><path d="M68 16 52 104" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".7"/>',
  3: '<rect x="6" y="66" width="22" height="44" rx="4"/><rect x="38" y="44" width="22" height="66" rx="4"/><rect x="70" y="26" width="22" height="84" rx="4"/><path d="M8 44 44 18l24 14 44-26" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".7"/>',
  4: '<path d="M60 6c30 0 54 20 54 46 0 16-12 22-24 22-10 0-14 6-14 12 0 8 6 10 6 18 0 6-6 10-22 10C30 114 6 90 6 60S30 6 60 6z"/><g fill-opacity=".6" fill="#000"><circle cx="34" cy="50" r="9"/><circle cx="56" cy="28" r="9"/><circle cx="84" cy="36" r="9"/><circle cx="34" cy="80" r="9"/></g>',
  5: '<path d="M60 110C28 92 14 64 20 28c22 2 36 14 40 34 4-20 18-32 40-34 6 36-8 64-40 82z"/><path d="M60 110V58" stroke="#000" stroke-opacity=".25" stroke-width="4"/>',
};
const OTHER_MOTIF = '<circle cx="60" cy="60" r="50"/>';
/** Locations get a map pin, levels one to three bars. */
const PIN =
  '<path d="M60 4a40 40 0 0 1 40 40c0 30-40 72-40 72S20 74 20 44A40 40 0 0 1 60 4z"/><circle cx="60" cy="44" r="15" fill="#000" fill-opacity=".25"/>';
const bars = (n: number) =>
  [0, 1, 2]
    .map(
      (i) =>
        `<rect x="${8 + i * 38}" y="${80 - i * 30}" width="28" height="${30 + i * 30}" rx="4" fill-opacity="${i < n ? 1 : 0.3}"/>`,
    )
    .join('');

const escapeXml = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );
const decode = (html: string) =>
  html
    .replace(/&amp;/g, '&')
    .replace(/&ndash;/g, '–')
    .replace(/<[^>]*>/g, '');

/** A small deterministic number from a text, for placing the decorations. */
function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

function wrap(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if ((line + ' ' + word).trim().length > perLine && line) {
      lines.push(line);
      line = word;
    } else line = (line + ' ' + word).trim();
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] += '…';
  }
  return lines;
}

function topCategory(termId: number): number {
  const term = CATEGORIES.find((t) => t.term_id === termId);
  return term && term.parent !== 0 ? topCategory(term.parent) : termId;
}

function gradient(id: string, [from, to]: [string, string]): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

function bubbles(seed: string, width: number, height: number): string {
  const h = hash(seed);
  return [0, 1, 2]
    .map((i) => {
      const x = ((h >> (i * 7)) % 100) / 100;
      const y = ((h >> (i * 5 + 3)) % 100) / 100;
      const r = 40 + ((h >> (i * 3)) % 70);
      return `<circle cx="${Math.round(x * width)}" cy="${Math.round(y * height)}" r="${r}" fill="#fff" fill-opacity=".09"/>`;
    })
    .join('');
}

function cover(name: string, category: number, slug: string): string {
  const palette = PALETTES[category] ?? OTHER;
  const motif = MOTIFS[category] ?? OTHER_MOTIF;
  const lines = wrap(decode(name), 22, 3);
  const top = 300 - (lines.length - 1) * 40;
  const text = lines
    .map((line, i) => `<text x="40" y="${top + i * 40}">${escapeXml(line)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 400" width="640" height="400">${gradient('g', palette)}<rect width="640" height="400" fill="url(#g)"/>${bubbles(slug, 640, 400)}<g transform="translate(470 40) scale(1.1)" fill="#fff" fill-opacity=".9">${motif}</g><g font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="700" fill="#fff">${text}</g></svg>\n`;
}

function tile(
  name: string,
  category: number,
  slug: string,
  own?: { palette: [string, string]; motif: string },
): string {
  const palette = own?.palette ?? PALETTES[category] ?? OTHER;
  const motif = own?.motif ?? MOTIFS[category] ?? OTHER_MOTIF;
  const lines = wrap(decode(name), 14, 2);
  const text = lines
    .map(
      (line, i) =>
        `<text x="150" y="${232 + i * 30}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">${gradient('g', palette)}<rect width="300" height="300" fill="url(#g)"/>${bubbles(slug, 300, 300)}<g transform="translate(100 60) scale(.85)" fill="#fff">${motif}</g><g font-family="Helvetica, Arial, sans-serif" font-size="26" font-weight="700" fill="#fff">${text}</g></svg>\n`;
}

function portrait(name: string, seed: string): string {
  const hues = [210, 265, 160, 25, 190, 330, 45, 120];
  const hue = hues[hash(seed) % hues.length];
  const initials = name
    .replace(/^(Daw|U|Ko|Ma|Dr\.)\s+/, '')
    .split(/\s+/)
    .map((part) => part[0])
    .slice(0, 2)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200"><rect width="200" height="200" fill="hsl(${hue} 55% 45%)"/><circle cx="100" cy="82" r="40" fill="hsl(${hue} 60% 80%)"/><path d="M28 200c6-44 36-66 72-66s66 22 72 66z" fill="hsl(${hue} 60% 80%)"/><text x="100" y="96" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="700" fill="hsl(${hue} 55% 30%)">${escapeXml(initials)}</text></svg>\n`;
}

function write(folder: string, slug: string, svg: string): void {
  mkdirSync(resolve(OUT, folder), { recursive: true });
  writeFileSync(resolve(OUT, folder, `${slug}.svg`), svg);
}

for (const course of COURSES)
  write('covers', course.slug, cover(course.name, topCategory(course.categories[0]), course.slug));
const LOCATION_PALETTES: [string, string][] = [
  ['#1e3a8a', '#0ea5e9'],
  ['#7c2d12', '#ea580c'],
  ['#14532d', '#22c55e'],
];
const LEVEL_PALETTES: [string, string][] = [
  ['#15803d', '#4ade80'],
  ['#a16207', '#facc15'],
  ['#991b1b', '#f87171'],
];
for (const term of ALL_TERMS) {
  if (term.taxonomy === 'course-cat') {
    write('terms', term.slug, tile(term.name, topCategory(term.term_id), term.slug));
  } else if (term.taxonomy === 'location') {
    const palette = LOCATION_PALETTES[(term.term_id - 101) % 3];
    write('terms', term.slug, tile(term.name, 0, term.slug, { palette, motif: PIN }));
  } else {
    const n = ((term.term_id - 201) % 3) + 1;
    write(
      'terms',
      term.slug,
      tile(term.name, 0, term.slug, { palette: LEVEL_PALETTES[n - 1], motif: bars(n) }),
    );
  }
}
for (const person of INSTRUCTORS)
  write('instructors', person.slug, portrait(person.name, person.slug));
for (const reviewer of REVIEWERS)
  write('reviewers', reviewer.slug, portrait(reviewer.name, reviewer.slug));
for (const user of DEMO_USERS) {
  const slug = user.avatar.replace(/^.*\/|\.svg$/g, '');
  write('avatars', slug, portrait(user.name, slug));
}

/** A blog post's cover: its title over the post's own gradient, with a few soft shapes. */
function postCover(title: string, palette: [string, string], slug: string): string {
  const lines = wrap(decode(title), 24, 3);
  const top = 320 - (lines.length - 1) * 42;
  const text = lines
    .map((line, i) => `<text x="40" y="${top + i * 42}">${escapeXml(line)}</text>`)
    .join('');
  const h = hash(slug);
  const shapes = [0, 1, 2, 3]
    .map((i) => {
      const x = 380 + ((h >>> (i * 5)) % 220);
      const y = 40 + ((h >>> (i * 4 + 2)) % 160);
      const size = 30 + ((h >>> (i * 3 + 1)) % 60);
      return i % 2
        ? `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="12" transform="rotate(${(h >>> i) % 40} ${x} ${y})"/>`
        : `<circle cx="${x}" cy="${y}" r="${size / 2}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 400" width="640" height="400">${gradient('g', palette)}<rect width="640" height="400" fill="url(#g)"/>${bubbles(slug, 640, 400)}<g fill="#fff" fill-opacity=".35">${shapes}</g><g font-family="Helvetica, Arial, sans-serif" font-size="36" font-weight="700" fill="#fff">${text}</g></svg>\n`;
}

/** The picture inside a post's text: a light panel with bars, speech bubbles or tiles, and the caption. */
function postFigure(
  caption: string,
  kind: 'bars' | 'bubbles' | 'tiles',
  palette: [string, string],
  slug: string,
): string {
  const h = hash(slug + '-figure');
  const colour = (i: number) => (i % 2 ? palette[0] : palette[1]);
  let drawing: string;
  if (kind === 'bubbles') {
    drawing = [0, 1, 2]
      .map((i) => {
        const x = i % 2 ? 170 : 50;
        const y = 24 + i * 56;
        const width = 200 + ((h >>> (i * 5)) % 90);
        return `<rect x="${x}" y="${y}" width="${width}" height="42" rx="21" fill="${colour(i)}"/><path d="M${i % 2 ? x + width - 30 : x + 24} ${y + 40}l${i % 2 ? 18 : -10} 14 4-16z" fill="${colour(i)}"/>`;
      })
      .join('');
  } else if (kind === 'tiles') {
    drawing = Array.from({ length: 12 }, (_, i) => {
      const x = 40 + (i % 6) * 66;
      const y = 24 + Math.floor(i / 6) * 82;
      return `<rect x="${x}" y="${y}" width="54" height="70" rx="8" fill="${colour(i + Math.floor(i / 6))}" fill-opacity="${0.55 + ((h >>> i) % 45) / 100}"/>`;
    }).join('');
  } else {
    drawing = [0, 1, 2, 3, 4]
      .map((i) => {
        const height = 40 + ((h >>> (i * 4)) % 100);
        return `<rect x="${60 + i * 60}" y="${190 - height}" width="36" height="${height}" rx="6" fill="${colour(i)}"/>`;
      })
      .join('');
    drawing += `<circle cx="400" cy="80" r="46" fill="${palette[1]}" fill-opacity=".5"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 240" width="480" height="240"><rect width="480" height="240" fill="#f4f6fb"/>${drawing}<text x="40" y="224" font-family="Helvetica, Arial, sans-serif" font-size="16" fill="#334155">${escapeXml(wrap(caption, 48, 1)[0])}</text></svg>\n`;
}

for (const post of DEMO_POSTS) {
  write('posts', post.slug, postCover(post.title, post.palette, post.slug));
  write(
    'posts',
    `${post.slug}-figure`,
    postFigure(post.figure, post.figureKind ?? 'bars', post.palette, post.slug),
  );
}
console.log(`pictures written under ${OUT}`);
