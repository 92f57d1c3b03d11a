// Makes the demo learner's certificates and badges under public/assets/site/: one certificate
// as a JPEG picture, one as a one-page PDF, and four badges as PNG pictures. Pictures are
// drawn with ImageMagick's `convert`; the PDF is written by hand (a page of vector drawing and
// text in a standard font), so it needs no PDF tooling.
// Run with `node scripts/make-profile-pictures.mjs` after changing the list below.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const OUT = resolve('public/assets/site');
mkdirSync(`${OUT}/certificates`, { recursive: true });
mkdirSync(`${OUT}/badges`, { recursive: true });

/** The certificate pictures: file name, course, learner. */
const JPEG_CERTIFICATES = [['html-css-from-scratch.jpg', 'HTML & CSS from Scratch', 'Aye Chan']];
const PDF_CERTIFICATES = [['modern-javascript.pdf', 'Modern JavaScript', 'Aye Chan']];

/** The badges: file name, two colours, the mark drawn in the middle. */
const BADGES = [
  [
    'first-course.png',
    '#2f6fdf',
    '#41b3d3',
    'polygon 60,26 70,50 96,52 76,68 82,94 60,80 38,94 44,68 24,52 50,50',
  ],
  ['quiz-master.png', '#0f7b63', '#52c49a', 'circle 60,60 60,30'],
  ['fast-learner.png', '#c2410c', '#f59e0b', 'polygon 66,22 40,64 58,64 52,98 82,52 64,52'],
  ['night-owl.png', '#3b2c85', '#7a5cf0', 'roundrectangle 34,34 86,86 10,10'],
];

function jpegCertificate([file, course, learner]) {
  execFileSync('convert', [
    '-size',
    '640x452',
    'gradient:#fdf6e3-#efe2bd',
    '-fill',
    'none',
    '-stroke',
    '#8a6d1f',
    '-strokewidth',
    '8',
    '-draw',
    'rectangle 18,18 622,434',
    '-strokewidth',
    '2',
    '-draw',
    'rectangle 32,32 608,420',
    '-stroke',
    'none',
    '-fill',
    '#5b4512',
    '-gravity',
    'north',
    '-pointsize',
    '40',
    '-annotate',
    '+0+70',
    'Certificate of Completion',
    '-pointsize',
    '20',
    '-annotate',
    '+0+150',
    'This certifies that',
    '-pointsize',
    '34',
    '-annotate',
    '+0+190',
    learner,
    '-pointsize',
    '20',
    '-annotate',
    '+0+250',
    'has completed the course',
    '-pointsize',
    '28',
    '-annotate',
    '+0+285',
    course,
    '-pointsize',
    '16',
    '-annotate',
    '+0+370',
    'Vexla Learning',
    '-strip',
    '-quality',
    '82',
    `${OUT}/certificates/${file}`,
  ]);
}

function badge([file, from, to, mark]) {
  execFileSync('convert', [
    '-size',
    '120x120',
    'xc:none',
    '-fill',
    to,
    '-draw',
    'circle 60,60 60,4',
    '-fill',
    from,
    '-draw',
    'circle 60,60 60,14',
    '-fill',
    '#ffffff',
    '-draw',
    mark,
    '-strip',
    `${OUT}/badges/${file}`,
  ]);
}

/** A PDF text string: brackets and backslashes escaped, nothing outside plain ASCII. */
const pdfText = (text) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');

function pdfCertificate([file, course, learner]) {
  const centred = (text, size, y) => {
    // Helvetica is about half as wide as it is high, which is close enough to centre a line.
    const x = Math.max(40, 421 - (text.length * size * 0.5) / 2);
    return `BT /F1 ${size} Tf ${x.toFixed(1)} ${y} Td (${pdfText(text)}) Tj ET`;
  };
  const page = [
    '0.99 0.96 0.89 rg 0 0 842 595 re f',
    '0.54 0.43 0.12 RG 8 w 24 24 794 547 re S 2 w 40 40 762 515 re S',
    '0.36 0.27 0.07 rg',
    centred('Certificate of Completion', 40, 450),
    centred('This certifies that', 20, 380),
    centred(learner, 34, 330),
    centred('has completed the course', 20, 275),
    centred(course, 28, 230),
    centred('Vexla Learning', 16, 110),
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 842 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(page)} >>\nstream\n${page}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  writeFileSync(`${OUT}/certificates/${file}`, pdf);
}

JPEG_CERTIFICATES.forEach(jpegCertificate);
PDF_CERTIFICATES.forEach(pdfCertificate);
BADGES.forEach(badge);
console.log('certificates and badges written under public/assets/site/');
