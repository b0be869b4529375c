import { EmailOnlyBody, LoginBody, TokenBody } from "@quillbay/contracts";
import type { FastifyInstance, FastifyReply } from "fastify";

import { HttpError, fail } from "./errors";
import { checkPassword } from "./handlers/accounts";
import { confirmPublicDeletion, deleteAccountData, requestPublicDeletion } from "./handlers/privacy";
import type { Services } from "./services";

/** Where the public website keeps its account-deletion page; the app links to the same path. */
export const DELETION_PAGE_PATH = "/delete-account";

/** Where the public website keeps its privacy policy. */
export const POLICY_PAGE_PATH = "/privacy";

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

const STYLE = `body{font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1d1b16;background:#fbf8f1}
form{display:grid;gap:.5rem;margin:1rem 0 2rem;padding:1rem;border:1px solid #d9d2c3;border-radius:.75rem;background:#fff}
label{font-weight:600}input{font:inherit;padding:.6rem;border:1px solid #8a8272;border-radius:.5rem}
button{font:inherit;font-weight:700;padding:.7rem;border:0;border-radius:.5rem;background:#a4262c;color:#fff;cursor:pointer}
.note{padding:.75rem 1rem;border-radius:.5rem;background:#efe9dc}.error{background:#f8dcdc}`;

function page(body: string, title = "Delete your Quillbay account"): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>${STYLE}</style></head>
<body><main><h1>${escape(title)}</h1>${body}</main></body></html>`;
}

function note(text: string, error = false): string {
  return `<p class="note${error ? " error" : ""}" role="${error ? "alert" : "status"}">${escape(text)}</p>`;
}

const EXPLAIN = `<p>Deleting your account removes your words, lists, coins, reminders, consents and sessions from
Quillbay. It cannot be undone. In the app: Settings, Privacy center, Delete account and data. If you cannot
sign in to the app, use one of the two ways below.</p>`;

const FORMS = `<h2>With your password</h2>
<form method="post" action="${DELETION_PAGE_PATH}">
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Delete my account now</button></form>
<h2>With a link by email</h2>
<p>We send a link to the address of your account; opening it lets you confirm the deletion.</p>
<form method="post" action="${DELETION_PAGE_PATH}/request">
<label for="mail-email">Email</label><input id="mail-email" name="email" type="email" autocomplete="email" required>
<button type="submit">Email me a deletion link</button></form>`;

function confirmForm(token: string): string {
  return `<p>Confirm to delete your account and all its data now. This cannot be undone.</p>
<form method="post" action="${DELETION_PAGE_PATH}/confirm">
<input type="hidden" name="token" value="${escape(token)}">
<button type="submit">Delete my account</button></form>`;
}

const DELETED = "Your account and all its data have been deleted.";
const MAILED =
  "If an account uses this address, we have sent it a link. Open it within a day to confirm the deletion.";

/** The words a refusal shows on the page; nothing here tells whether an address has an account. */
function refusalText(err: HttpError): string {
  switch (err.code) {
    case "unauthorized":
      return "Email or password is incorrect.";
    case "account_locked":
      return "Too many wrong passwords. Try later, or use the link by email.";
    case "rate_limited":
      return "Too many attempts in a row. Wait a moment and try again.";
    case "invalid_token":
      return "This link is invalid or has expired. Ask for a new one below.";
    default:
      return "Check the fields and try again.";
  }
}

function send(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .code(status)
      .header("content-type", "text/html; charset=utf-8")
      // The page runs no script, takes no outside resources, posts only to itself and is never framed.
      .header(
        "content-security-policy",
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .header("referrer-policy", "no-referrer")
      .send(html)
  );
}

/** A form post's fields, or null when they do not match the record. */
function fields<T>(
  record: { safeParse(value: unknown): { success: true; data: T } | { success: false } },
  body: unknown,
) {
  const parsed = record.safeParse(body ?? {});
  return parsed.success ? parsed.data : null;
}

/**
 * The public website's account-deletion page (and a stand-in for its privacy policy), served by
 * the service so that development builds have them: it explains how to delete an account and takes the request of a learner who cannot
 * sign in to the app, with the password or with a link by email. Throttled like the login.
 */
export function registerDeletionPage(app: FastifyInstance, svc: Services): void {
  void app.register(async (scope) => {
    // HTML forms post url-encoded fields; only these routes read them, the API stays JSON only.
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string" },
      (_request, text, done) => done(null, Object.fromEntries(new URLSearchParams(String(text)))),
    );

    const refuse = (reply: FastifyReply, err: unknown, extra = FORMS) => {
      if (!(err instanceof HttpError)) throw err;
      const known = err;
      if (known.headers) for (const [k, v] of Object.entries(known.headers)) reply.header(k, v);
      return send(reply, known.status, page(note(refusalText(known), true) + extra));
    };

    // The policy itself is published on the website; in development this page only names its version,
    // so the app's policy links lead somewhere.
    scope.get(POLICY_PAGE_PATH, async (_request, reply) =>
      send(
        reply,
        200,
        page(
          `<p>This development service stands in for the website. The privacy policy in force is version
${escape(svc.settings.policyVersion)}; it is published on the Quillbay website.</p>
<p><a href="${DELETION_PAGE_PATH}">Delete your account</a></p>`,
          "Quillbay privacy policy",
        ),
      ),
    );

    scope.get(DELETION_PAGE_PATH, async (request, reply) => {
      const { token } = (request.query ?? {}) as { token?: unknown };
      const link = fields(TokenBody, { token });
      if (link) return send(reply, 200, page(confirmForm(link.token)));
      return send(reply, 200, page(EXPLAIN + FORMS));
    });

    scope.post(DELETION_PAGE_PATH, async (request, reply) => {
      const body = fields(LoginBody, request.body);
      if (!body) return send(reply, 400, page(note("Check the fields and try again.", true) + FORMS));
      try {
        await checkPassword(svc, request.ip, body.email, body.password, (user) =>
          deleteAccountData(svc, user.id, "public"),
        );
      } catch (err) {
        return refuse(reply, err);
      }
      return send(reply, 200, page(note(DELETED)));
    });

    scope.post(`${DELETION_PAGE_PATH}/request`, async (request, reply) => {
      const body = fields(EmailOnlyBody, request.body);
      if (!body) return send(reply, 400, page(note("Check the fields and try again.", true) + FORMS));
      try {
        svc.tx(() => requestPublicDeletion(svc, request.ip, body.email));
      } catch (err) {
        return refuse(reply, err);
      }
      return send(reply, 200, page(note(MAILED)));
    });

    scope.post(`${DELETION_PAGE_PATH}/confirm`, async (request, reply) => {
      const body = fields(TokenBody, request.body);
      if (!body) return refuse(reply, fail.invalidToken());
      try {
        svc.tx(() => confirmPublicDeletion(svc, request.ip, body.token));
      } catch (err) {
        return refuse(reply, err);
      }
      return send(reply, 200, page(note(DELETED)));
    });
  });
}
