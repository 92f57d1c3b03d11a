// Cleaning the site's rich text as a course of 500 units shows it, in Chromium: each unit's
// content through the app's `sanitizeSiteMarkup` (one cleaner, configured once), against making
// a new cleaner for each text (`DOMPurify(window).sanitize(text, config)`), with the same
// DOMPurify. Samples of the two alternate in one page.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';

const UNITS = 500;
const SAMPLES = 15;
const GOAL = 0.5;
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

/**
 * Runs in the page; kept as text so that the compiler of this file adds nothing to it. Both
 * clean the same texts; their samples alternate, and which goes first does too.
 */
const PAGE_SCRIPT = `(() => {
  const { sanitizeSiteMarkup, DOMPurify } = window.markup;
  const texts = Array.from({ length: ${UNITS} }, (_, n) =>
    '<h3>Unit ' + n + '</h3><p>Listen, then <strong>repeat</strong> each line. ' +
    '<a href="https://learn.example/units/' + n + '/">More</a></p><ul><li>One</li></ul>' +
    '<img src="https://learn.example/pictures/' + n + '.png" alt="Board ' + n + '">');
  const config = {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed', 'iframe'],
    FORBID_ATTR: ['srcdoc', 'formaction', 'target'],
  };
  const kept = () => texts.map((text) => sanitizeSiteMarkup(text));
  const fresh = () => texts.map((text) => DOMPurify(window).sanitize(text, config));
  const time = (run) => { const start = performance.now(); run(); return performance.now() - start; };
  for (let i = 0; i < 3; i++) { kept(); fresh(); }
  const keptTimes = [];
  const freshTimes = [];
  for (let s = 0; s < ${SAMPLES}; s++) {
    if (s % 2) { keptTimes.push(time(kept)); freshTimes.push(time(fresh)); }
    else { freshTimes.push(time(fresh)); keptTimes.push(time(kept)); }
  }
  const median = (values) => values.sort((a, b) => a - b)[values.length >> 1];
  return [median(keptTimes), median(freshTimes)];
})()`;

export default async function siteMarkupBench(): Promise<void> {
  // The app's module and DOMPurify itself, bundled for the page.
  const bundled = await build({
    stdin: {
      contents:
        "export { sanitizeSiteMarkup } from './src/shared/pipes/safe-html/safe-html-markup';\n" +
        "export { default as DOMPurify } from 'dompurify';",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'markup',
    write: false,
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundled.outputFiles[0].text });
    const [subject, reference] = (await page.evaluate(PAGE_SCRIPT)) as [number, number];
    const ratio = subject / reference;
    console.log(
      `cleaning ${UNITS} units' content with the one kept cleaner: ${subject.toFixed(1)} ms vs ` +
        `a new cleaner per text ${reference.toFixed(1)} ms = ${ratio.toFixed(2)}x ` +
        `(goal <= ${GOAL}x, ${ratio <= GOAL ? 'within goal' : 'OVER GOAL'})`,
    );
  } finally {
    await browser.close();
  }
}
