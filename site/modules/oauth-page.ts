/*
 * Builds the HTML shown during an OAuth sign-in as plain strings. `signInPage` and `errorPage`
 * each compose a body, escaping the values they are given, and pass it to `page`, which wraps it
 * in the shared head, style and header. `page` escapes the title but inserts the body as it
 * stands, so a new page must do its own escaping first.
 */
import { escapeHtml } from '../lib/html';

/**
 * Goes into the markup without escaping, so it must stay free of HTML special characters.
 */
const SITE_NAME = 'Vexla Learning';

export interface SignInPageModel {
  /** The authorization request, carried through the form unchanged. */
  hidden: Record<string, string>;
  /**
   * Sent back as a hidden field, which the POST handler compares with the cookie set along with
   * the page.
   */
  csrf: string;
  /**
   * Given when the form is shown again after a failed attempt, to fill in the name; the password
   * is not put back.
   */
  username?: string;
  error?: string;
}

/** The site's sign-in page, shown in the app's in-app browser during an OAuth sign-in. */
export function signInPage(model: SignInPageModel): string {
  // `csrf` is spread last, so an entry of the same name in `hidden` cannot replace it.
  const hidden = Object.entries({ ...model.hidden, csrf: model.csrf })
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('\n        ');
  const error = model.error ? `<p class="error" role="alert">${escapeHtml(model.error)}</p>` : '';
  // The form's relative action resolves against the page's own address, so it posts to the path it
  // was loaded from. The limit of 200 characters on both inputs matches the cut made in the POST
  // handler.
  return page(
    'Sign in',
    `
      <h1>Sign in</h1>
      <p class="lead">The ${SITE_NAME} app would like to use your account. Sign in to continue.</p>
      ${error}
      <form method="post" action="authorize" autocomplete="on">
        ${hidden}
        <label for="username">Username or Email</label>
        <input id="username" name="username" type="text" autocomplete="username" autocapitalize="off"
          required maxlength="200" value="${escapeHtml(model.username ?? '')}">
        <label for="password">Password</label>
        <input id="password" name="password" type="password" autocomplete="current-password"
          required maxlength="200">
        <button type="submit">Sign in</button>
      </form>
      <p class="note">After signing in you go straight back to the app.</p>`,
  );
}

/** A page for a request the site will not answer with a redirect. */
export function errorPage(message: string): string {
  // Offers no form or link, because the request that led here cannot be carried on from this page.
  return page(
    'Sign-in problem',
    `
      <h1>Something is not right</h1>
      <p class="error" role="alert">${escapeHtml(message)}</p>
      <p class="note">Close this window and start the sign-in again from the app.</p>`,
  );
}

/** A page of the site in its own look; `body` is markup the caller has escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="color-scheme" content="light">
    <title>${escapeHtml(title)} · ${SITE_NAME}</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <header><span class="logo" aria-hidden="true">V</span><span class="brand">${SITE_NAME}</span></header>
    <main>${body}
    </main>
  </body>
</html>`;
}

/**
 * Inlined into each page, so no stylesheet has to be fetched. `page` reads it only when called,
 * which is why it may be declared below; calling `page` while this module is still loading would
 * throw.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; font-family: Roboto, "Helvetica Neue", Arial, sans-serif;
    background: linear-gradient(170deg, #3a5bd9 0, #6a4fd8 260px, #f3f5fb 260px); color: #1f2a4d; }
  header { display: flex; align-items: center; gap: 12px; padding: 28px 24px 56px; color: #fff; }
  .logo { width: 44px; height: 44px; border-radius: 14px; display: grid; place-items: center;
    background: rgba(255,255,255,.2); box-shadow: inset 0 0 0 2px rgba(255,255,255,.4);
    font-weight: 700; font-size: 22px; }
  .brand { font-size: 20px; font-weight: 600; letter-spacing: .01em; }
  main { margin: -28px 16px 24px; padding: 28px 22px; background: #fff; border-radius: 20px;
    box-shadow: 0 10px 30px rgba(30,42,90,.12); max-width: 460px; }
  @media (min-width: 500px) { main { margin-left: auto; margin-right: auto; } }
  h1 { margin: 0 0 8px; font-size: 26px; }
  .lead { margin: 0 0 20px; color: #5b6480; line-height: 1.45; }
  label { display: block; margin: 14px 0 6px; font-size: 14px; font-weight: 600; color: #3d4766; }
  input[type=text], input[type=password] { width: 100%; padding: 13px 14px; font-size: 16px;
    border: 1px solid #cfd5e6; border-radius: 12px; background: #fafbff; color: inherit; }
  input:focus { outline: none; border-color: #3a5bd9; box-shadow: 0 0 0 3px rgba(58,91,217,.18); }
  button { width: 100%; margin-top: 24px; padding: 14px; font-size: 16px; font-weight: 600;
    color: #fff; background: #3a5bd9; border: 0; border-radius: 999px;
    box-shadow: 0 6px 16px rgba(58,91,217,.35); }
  .error { margin: 0 0 8px; padding: 12px 14px; border-radius: 12px; background: #fdecec;
    color: #a32020; font-size: 14px; }
  .note { margin: 20px 0 0; font-size: 13px; color: #7a839e; text-align: center; }
`;
