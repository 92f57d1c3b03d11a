/*
 * Turns an address into something on sale and walks a browser through signing in, confirming and
 * receiving it. A route builds a Sale, or undefined when nothing matches, and hands it to one of
 * two shared handlers, so a course and a membership level differ only in the texts and closures
 * they carry. For a valid sale, a GET plants a fresh form token and draws the page that fits the
 * visitor's state. A POST checks that token before it acts, then opens a session and redirects
 * back to the GET, or completes the sale. Progress between requests lives in two cookies and the
 * database.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { COURSES, MEMBERSHIP_LEVELS } from '../fixtures/courses';
import { levelsOf, priceHtmlOf } from '../lib/catalogue-records';
import type { SiteContext, SiteModule } from '../lib/context';
import { enrol, enrolmentOf, grantLevel, holdsLevel } from '../lib/enrolments';
import { PAGE_HEADERS, escapeHtml, readCookie } from '../lib/html';
import { checkPassword } from '../lib/password-sign-in';
import { issueToken, userIdForToken } from '../lib/tokens';
import { recordCourseGained } from './enrolment';
import { page } from './oauth-page';
import { findUser } from './users';

/** The site's own sign-in for its pages (a learner's browser session, apart from the app's). */
const SESSION_COOKIE = 'vexla_site_session';
const CSRF_COOKIE = 'vexla_purchase_csrf';
/**
 * One hour, used as the Max-Age of both cookies. A form left open longer posts without its token
 * cookie and gets the 403 page.
 */
const SESSION_SECONDS = 3600;

/** Something a learner can buy on a purchase page. */
interface Sale {
  title: string;
  /**
   * Display text only: `complete` never reads it, so changing the wording cannot change what is
   * handed over.
   */
  price: string;
  /**
   * Asked when the page is drawn and again just before `complete`, since the answer may change in
   * between.
   */
  owned(userId: number): boolean;
  /** Hands the bought thing to the learner. */
  complete(userId: number): void;
}

/**
 * The site's purchase pages, which the app opens in its in-app browser: a course's page
 * (`course/<slug>/?action=buy`, the full course's `purchase_link`) and a membership checkout
 * (`membership/checkout/?level=<id>`, from the level check). A learner signs in on the page and
 * confirms; nothing is paid in the stand-in. Forms carry a one-off token matched against a
 * cookie, so no other site can submit them.
 */
export const purchasesModule: SiteModule = {
  name: 'purchases',
  setup() {},
  routes() {},
  siteRoutes(app, context) {
    type CourseRequest = FastifyRequest<{
      Params: { slug: string };
      Querystring: { action?: string };
    }>;
    // A missing or different `action` gives undefined, which the POST handler answers with a 404
    // page. The forms have no action attribute, so the browser posts to the page's full address
    // and `?action=buy` survives the round trip.
    const courseSale = (request: CourseRequest) =>
      request.query.action === 'buy' ? saleOfCourse(context, request.params.slug) : undefined;
    app.get('/course/:slug/', async (request: CourseRequest, reply) => {
      // Without ?action=buy the address belongs to the app's own screens.
      if (request.query.action !== 'buy') return reply.callNotFound();
      return showSale(context, request, reply, courseSale(request));
    });
    app.post('/course/:slug/', async (request: CourseRequest, reply) =>
      handleForm(context, request, reply, courseSale(request)),
    );

    type LevelRequest = FastifyRequest<{ Querystring: { level?: string } }>;
    app.get('/membership/checkout/', async (request: LevelRequest, reply) =>
      showSale(context, request, reply, saleOfLevel(context, request.query.level)),
    );
    app.post('/membership/checkout/', async (request: LevelRequest, reply) =>
      handleForm(context, request, reply, saleOfLevel(context, request.query.level)),
    );
  },
};

function saleOfCourse({ db }: SiteContext, slug: string): Sale | undefined {
  const course = COURSES.find((entry) => entry.slug === slug);
  // An unknown slug and a free course both give undefined, so neither can be bought here.
  if (!course || course.price === 0) return undefined;
  return {
    title: course.name,
    price: `$${course.price}`,
    owned: (userId) => enrolmentOf(db, userId, course.id) !== undefined,
    complete: (userId) => {
      // The gain is recorded only after `enrol` returns a truthy result, so the order of the two
      // calls matters.
      if (enrol(db, userId, course.id)) recordCourseGained(db, userId, course.id);
    },
  };
}

function saleOfLevel({ db }: SiteContext, level: unknown): Sale | undefined {
  // A missing level becomes NaN, which equals no id, so the lookup finds nothing; `?level=2`
  // becomes the number 2.
  const id = Number(level);
  const found = MEMBERSHIP_LEVELS.find((entry) => entry.id === id);
  if (!found) return undefined;
  return {
    title: found.name,
    price: levelPrice(id),
    owned: (userId) => holdsLevel(db, userId, id),
    complete: (userId) => grantLevel(db, userId, id),
  };
}

/** What a level costs, as the courses' pricing options word it. */
function levelPrice(levelId: number): string {
  // The first course with a matching option sets the price, so the order of `COURSES` decides if
  // courses differ. An option with value 49 gives `$49`. Level 1 never returns from the loop and
  // gets the wording below, as does a level that no option mentions.
  for (const course of COURSES) {
    if (!levelsOf(course).includes(levelId)) continue;
    const options = priceHtmlOf(course) as Record<string, unknown>[];
    const option = options.find((entry) => entry['id'] === levelId);
    if (option && levelId !== 1) return `$${option['value']}`;
  }
  return 'the price of the course';
}

/**
 * Null means that nobody is signed in; both handlers then fall back to the sign-in form.
 */
function learnerOf({ db }: SiteContext, request: FastifyRequest): number | null {
  return userIdForToken(db, readCookie(request.headers.cookie, SESSION_COOKIE));
}

/**
 * Tests in a fixed order: no sale, not signed in, already owned, ready to confirm. `error` reaches
 * only the sign-in form; the other pages leave it out.
 */
async function showSale(
  context: SiteContext,
  request: FastifyRequest,
  reply: FastifyReply,
  sale: Sale | undefined,
  error?: string,
) {
  if (!sale) return send(reply, 404, messagePage('Not for sale', 'There is nothing to buy here.'));
  // 24 random bytes make 32 base64url characters, none of which needs quoting in a cookie. The
  // cookie and the hidden field get the same value. Each new page replaces the cookie, so a form
  // still open in an older tab stops matching.
  const csrf = randomBytes(24).toString('base64url');
  reply.header(
    'Set-Cookie',
    `${CSRF_COOKIE}=${csrf}; Path=/; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Strict`,
  );
  const learner = learnerOf(context, request);
  if (learner === null) return send(reply, 200, signInForm(sale, csrf, error));
  if (sale.owned(learner)) {
    return send(
      reply,
      200,
      messagePage(
        'Already yours',
        `You already have ${sale.title}. Close this window to return to the app.`,
        true,
      ),
    );
  }
  const name = findUser(context.db, learner)?.name ?? '';
  return send(reply, 200, confirmForm(sale, csrf, name));
}

async function handleForm(
  context: SiteContext,
  request: FastifyRequest,
  reply: FastifyReply,
  sale: Sale | undefined,
) {
  if (!sale) return send(reply, 404, messagePage('Not for sale', 'There is nothing to buy here.'));
  const body = (request.body ?? {}) as Record<string, unknown>;
  const csrf = typeof body['csrf'] === 'string' ? body['csrf'] : '';
  // Comes before both intents, because signing in changes state too. A missing field or cookie
  // becomes an empty text, which `sameText` refuses.
  if (!sameText(csrf, readCookie(request.headers.cookie, CSRF_COOKIE) ?? '')) {
    return send(
      reply,
      403,
      messagePage('Page expired', 'This page has expired. Please open it again from the app.'),
    );
  }
  if (body['intent'] === 'signin') {
    // The cap repeats the input's `maxlength`, which only a browser enforces.
    const login = typeof body['username'] === 'string' ? body['username'].slice(0, 200) : '';
    const password = typeof body['password'] === 'string' ? body['password'].slice(0, 200) : '';
    const check = checkPassword(context.db, login, password, request.ip);
    if (check.kind !== 'ok') {
      const error =
        check.kind === 'throttled'
          ? 'Too many failed sign-ins. Please try again later.'
          : 'Unknown username or email, or wrong password.';
      // Redrawing through `showSale` issues a new token and cookie, so the learner can retry at
      // once.
      return showSale(context, request, reply, sale, error);
    }
    const session = issueToken(context.db, check.user.id);
    // Browsers do not keep a `Secure` cookie set over plain http, so the flag is added only when
    // the site's address is https.
    const secure = context.settings.siteUrl.startsWith('https:') ? '; Secure' : '';
    reply.header(
      'Set-Cookie',
      `${SESSION_COOKIE}=${session}; Path=/; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Lax${secure}`,
    );
    // A 303 makes the browser fetch the same address with GET, query included. That request
    // carries the new session cookie, so `showSale` moves past the sign-in form, and a reload does
    // not post the password again.
    return reply.redirect(request.url, 303);
  }
  if (body['intent'] === 'confirm') {
    // The buyer comes from the session cookie, not from a form field, and the session may have run
    // out since the page was drawn.
    const learner = learnerOf(context, request);
    if (learner === null) return showSale(context, request, reply, sale, 'Please sign in first.');
    // A repeated confirmation skips `complete` and still gets the thank-you page.
    if (!sale.owned(learner)) sale.complete(learner);
    return send(
      reply,
      200,
      messagePage(
        'Thank you!',
        `${sale.title} is yours. Close this window to return to the app.`,
        true,
      ),
    );
  }
  // Any other intent buys nothing and just draws the page again.
  return showSale(context, request, reply, sale);
}

function signInForm(sale: Sale, csrf: string, error?: string): string {
  const problem = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return page(
    'Buy',
    `
      <h1>Buy ${escapeHtml(sale.title)}</h1>
      <p class="lead">Price: <strong>${escapeHtml(sale.price)}</strong>. Sign in to your account to continue.</p>
      ${problem}
      <form method="post">
        <input type="hidden" name="csrf" value="${escapeHtml(csrf)}">
        <input type="hidden" name="intent" value="signin">
        <label for="username">Username or Email</label>
        <input id="username" name="username" type="text" autocomplete="username" autocapitalize="off" required maxlength="200">
        <label for="password">Password</label>
        <input id="password" name="password" type="password" autocomplete="current-password" required maxlength="200">
        <button type="submit">Sign in</button>
      </form>`,
  );
}

function confirmForm(sale: Sale, csrf: string, learnerName: string): string {
  return page(
    'Buy',
    `
      <h1>Buy ${escapeHtml(sale.title)}</h1>
      <p class="lead">Signed in as <strong>${escapeHtml(learnerName)}</strong>.</p>
      <p class="lead">Price: <strong>${escapeHtml(sale.price)}</strong></p>
      <form method="post">
        <input type="hidden" name="csrf" value="${escapeHtml(csrf)}">
        <input type="hidden" name="intent" value="confirm">
        <button type="submit">Confirm purchase</button>
      </form>
      <p class="note">This demo site takes no payment.</p>`,
  );
}

/**
 * `done` changes only the role: a finished purchase is announced as a status, a refusal as an
 * alert.
 */
function messagePage(title: string, message: string, done = false): string {
  return page(
    title,
    `
      <h1>${escapeHtml(title)}</h1>
      <p class="lead" role="${done ? 'status' : 'alert'}">${escapeHtml(message)}</p>`,
  );
}

function send(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  // Requiring more than zero bytes keeps a missing field and a missing cookie from counting as a
  // match.
  return a.length > 0 && a.length === b.length && timingSafeEqual(a, b);
}
