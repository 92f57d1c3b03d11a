import type { FastifyReply } from 'fastify';
import { type DemoPost, DEMO_POSTS } from '../fixtures/posts';
import { INSTRUCTORS } from '../fixtures/instructors';
import type { SiteModule } from '../lib/context';
import { escapeHtml } from '../lib/html';
import { pictureAddress } from '../lib/pictures';

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

/** The posts newest first, as the blog lists them. */
const POSTS = [...DEMO_POSTS].sort((a, b) => b.id - a.id);
const postById = new Map(POSTS.map((post) => [post.id, post]));

/**
 * The site's blog: pages of posts (`blog/?per_page=&page=`) and single posts with their full
 * text (`blog/<id>`). The same for everyone, so no learner is asked for.
 */
export const blogModule: SiteModule = {
  name: 'blog',
  setup() {},
  routes(app) {
    const listPage = async (
      request: { query: { per_page?: string; page?: string } },
      reply: FastifyReply,
    ) => {
      const page = request.query.page === undefined ? 1 : positiveInteger(request.query.page);
      if (page === null) return refuse(reply, 400, 'invalid_page', 'The page must be a number.');
      const size = Math.min(
        positiveInteger(request.query.per_page) ?? DEFAULT_PAGE_SIZE,
        MAX_PAGE_SIZE,
      );
      return POSTS.slice((page - 1) * size, page * size).map(postSummary);
    };
    app.get<{ Querystring: { per_page?: string; page?: string } }>('/blog/', listPage);
    app.get<{ Querystring: { per_page?: string; page?: string } }>('/blog', listPage);

    app.get<{ Params: { id: string } }>('/blog/:id', async (request, reply) => {
      const id = positiveInteger(request.params.id);
      const post = id === null ? undefined : postById.get(id);
      if (!post) return refuse(reply, 404, 'not_found', 'No such post.');
      return { ...postSummary(post), content: postContent(post) };
    });
  },
};

/** A post as the blog's list gives it. */
export function postSummary(post: DemoPost): Record<string, unknown> {
  const author = INSTRUCTORS.find((person) => person.id === post.authorId);
  return {
    id: post.id,
    title: post.title,
    name: plainText(post.title),
    slug: post.slug,
    date: formatDate(post.published),
    featured_image: pictureAddress(`assets/site/posts/${post.slug}.svg`),
    excerpt: `<p>${post.intro}</p>`,
    author: author
      ? {
          id: author.id,
          name: author.name,
          avatar: pictureAddress(`assets/site/instructors/${author.slug}.svg`),
        }
      : { name: 'Vexla Learning', avatar: 'false' },
  };
}

/**
 * The full text: the introduction, two headed sections, the list, the picture with its caption
 * and a link to read more. Texts of the fixtures may hold markup; list entries, captions and
 * addresses are plain and escaped.
 */
export function postContent(post: DemoPost): string {
  const [first, second] = post.sections;
  const tag = post.list.ordered ? 'ol' : 'ul';
  const items = post.list.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('');
  const figure = pictureAddress(`assets/site/posts/${post.slug}-figure.svg`);
  return [
    `<p>${post.intro}</p>`,
    `<h2>${first.heading}</h2>`,
    `<p>${first.text}</p>`,
    `<${tag}>${items}</${tag}>`,
    `<figure><img src="${escapeHtml(figure)}" alt="${escapeHtml(post.figure)}" width="480" height="240"><figcaption>${escapeHtml(post.figure)}</figcaption></figure>`,
    `<h2>${second.heading}</h2>`,
    `<p>${second.text}</p>`,
    `<h3>Read more</h3>`,
    `<p>Find out more about <a href="${escapeHtml(post.link.href)}">${escapeHtml(post.link.text)}</a>.</p>`,
  ].join('\n');
}

/** "2026-12-20" as the site writes dates: "20 December 2026". */
function formatDate(day: string): string {
  return new Date(`${day}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&ndash;/g, '–')
    .replace(/&amp;/g, '&');
}

function positiveInteger(value: unknown): number | null {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message, data: { status } });
}
