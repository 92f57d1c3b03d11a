// Downloading a course of 50 items for offline study (each item's content, then its video and
// lesson picture), against fetching the same addresses one after another in a plain loop, both
// from a small file server on the loopback address that this benchmark starts and stops.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemoryMediaFileCache } from '../src/platform/media-file-cache/memory-media-file-cache';
import { runDownload } from '../src/features/learning/download/download-run';
import type { CourseItem } from '../src/features/learning/status/course-status-records';
import { median } from './support/timing';

const ITEMS = 50;
const VIDEO_BYTES = 256 * 1024;
const PICTURE_BYTES = 24 * 1024;
const ROUNDS = 7;
const GOAL = 1.2;

const video = Buffer.alloc(VIDEO_BYTES, 7);
const picture = Buffer.alloc(PICTURE_BYTES, 3);

function startServer(): Promise<{ server: Server; base: string }> {
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    const item = /^\/item\/(\d+)$/.exec(path);
    if (item) {
      const n = item[1];
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      response.setHeader('Content-Type', 'application/json');
      response.end(
        JSON.stringify({
          content: `<p>Lesson ${n}: listen, then play.</p><img src="${base}/file/picture-${n}.png">`,
          meta: { access: 1, video: [`${base}/file/video-${n}.mp4`] },
        }),
      );
      return;
    }
    if (path.startsWith('/file/')) {
      const body = path.endsWith('.mp4') ? video : picture;
      response.setHeader('Content-Length', String(body.length));
      response.end(body);
      return;
    }
    response.statusCode = 404;
    response.end();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

const items = (): CourseItem[] =>
  Array.from({ length: ITEMS }, (_, i) => ({ id: 1000 + i, type: 'unit', title: `Unit ${i}` }));

async function bytesOf(url: string): Promise<number> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`answered ${reply.status}`);
  return (await reply.arrayBuffer()).byteLength;
}

/** The subject: the app's download of the course, into a media cache that reads every byte. */
async function download(base: string): Promise<number> {
  const media = new MemoryMediaFileCache((url) => bytesOf(url));
  const run = await runDownload(items(), {
    fetchItem: async (item) => {
      const body = (await (await fetch(`${base}/item/${item.id}`)).json()) as Partial<CourseItem>;
      return { ...item, content: body.content, meta: body.meta };
    },
    media,
  });
  if (run.failures > 0 || run.files.length !== ITEMS * 2) throw new Error('download incomplete');
  return run.files.reduce((sum, file) => sum + file.bytes, 0);
}

/** The reference: the same addresses, fetched one after another. */
async function plainLoop(base: string): Promise<number> {
  let bytes = 0;
  for (const item of items()) {
    const body = (await (await fetch(`${base}/item/${item.id}`)).json()) as { content: string };
    void body.content;
  }
  for (const item of items()) {
    const n = String(item.id);
    bytes += await bytesOf(`${base}/file/video-${n}.mp4`);
    bytes += await bytesOf(`${base}/file/picture-${n}.png`);
  }
  return bytes;
}

async function timed(work: () => Promise<number>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export default async function courseDownloadAgainstPlainLoop(): Promise<void> {
  const { server, base } = await startServer();
  try {
    // One untimed round each, so connections and code are warm.
    await download(base);
    await plainLoop(base);
    const subject: number[] = [];
    const reference: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Interleaved, the order swapped each round, so neither side always goes first.
      if (round % 2 === 0) {
        subject.push(await timed(() => download(base)));
        reference.push(await timed(() => plainLoop(base)));
      } else {
        reference.push(await timed(() => plainLoop(base)));
        subject.push(await timed(() => download(base)));
      }
    }
    const ratios = subject.map((ms, i) => ms / reference[i]).sort((a, b) => a - b);
    const ratio = median(subject) / median(reference);
    const verdict = ratio <= GOAL ? 'ok' : 'OVER GOAL';
    console.log(
      `course download, ${ITEMS} items (${ITEMS} texts, ${ITEMS * 2} files) vs plain fetch loop: ` +
        `${median(subject).toFixed(1)} ms vs reference ${median(reference).toFixed(1)} ms = ` +
        `${ratio.toFixed(2)}x (spread ${ratios[0].toFixed(2)}-${ratios.at(-1)!.toFixed(2)}x, ` +
        `goal <= ${GOAL}x) ${verdict}`,
    );
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}
