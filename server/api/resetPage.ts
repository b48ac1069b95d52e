// The pages of the password reset link: one small document each, with nothing loaded from
// anywhere, every text put in escaped.

import type { FastifyReply } from 'fastify';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);

// The link holds the token, so the page keeps it from going anywhere: no referrer, no frames,
// no scripts, and the form posts only back here.
const PAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

const STYLE = `body{font:17px/1.4 -apple-system,system-ui,sans-serif;margin:0;background:#f2f2f7;color:#000}
main{max-width:26rem;margin:2rem auto;padding:0 1rem}h1{font-size:1.6rem}
form,p.note{background:#fff;border-radius:10px;padding:1rem}label{display:block;margin:.6rem 0 .2rem}
input[type=password]{box-sizing:border-box;width:100%;font:inherit;padding:.5rem;border:1px solid #c6c6c8;border-radius:8px}
button{margin-top:1rem;width:100%;font:inherit;font-weight:600;padding:.7rem;border:0;border-radius:10px;background:#007aff;color:#fff}
.error{color:#d70015}`;

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/** The form for a new password, typed twice; `error` says what was wrong with the last try. */
export function resetFormPage(token: string, minLength: number, error?: string): string {
  const problem = error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  return page(
    'Choose a new password',
    `${problem}<form method="post" action="reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (at least ${minLength} characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${minLength}" required>
<label for="repeat">The new password again</label>
<input id="repeat" name="repeat" type="password" autocomplete="new-password" minlength="${minLength}" required>
<button type="submit">Set the new password</button>
</form>`,
  );
}

export const noticePage = (title: string, text: string): string => page(title, `<p class="note">${escapeHtml(text)}</p>`);

export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
}
