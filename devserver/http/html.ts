/*
 * Builds the server's HTML pages as strings, with escaping as the default. Route code writes
 * markup with the `html` tag, which returns a Raw value; Raw marks text as finished markup, so
 * templates can be nested without being escaped twice. The finished body goes to sendPage, which
 * has `page` wrap it in the common document and then sends it.
 */
import type { FastifyReply } from 'fastify';

/**
 * Null and undefined become an empty text, while 0 and false are printed. The replacement is a
 * single pass, so the "&" of a new entity is not escaped again: "<b>&" gives "&lt;b&gt;&amp;".
 * Quotes are included so that a value can stand inside a quoted attribute.
 */
export const esc = (value: unknown): string =>
  String(value ?? '').replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A tagged template that escapes every value except those already wrapped with `raw`. */
export class Raw {
  /**
   * Being a class lets `html` tell markup from plain text with instanceof.
   */
  constructor(readonly html: string) {}
}
/**
 * Skips escaping altogether, so pass fixed markup or text that is escaped already, not user input.
 */
export const raw = (html: string) => new Raw(html);

/**
 * There is one more literal piece than there are values, so strings[i + 1] exists for each value.
 * With "a&b" between <p> and </p>, the result grows from "<p>" to "<p>a&amp;b</p>".
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Raw {
  let out = strings[0];
  values.forEach((v, i) => {
    // List items are joined without the commas that String() would put between them, and each is
    // escaped unless it is Raw. This goes one level deep: a list within a list would be escaped as
    // text.
    const part = Array.isArray(v)
      ? v.map((x) => (x instanceof Raw ? x.html : esc(x))).join('')
      : v instanceof Raw
        ? v.html
        : esc(v);
    out += part + strings[i + 1];
  });
  return new Raw(out);
}

/**
 * Inserted into the page unescaped, since browsers do not decode entities inside a style element.
 * The [hidden] rule is marked important so that display rules like the one for labels cannot
 * reveal a hidden element.
 */
const STYLE = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
[hidden] { display: none !important; }
body { margin: 0; background: #12151c; color: #e6e9ef; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
header { background: #1b2030; padding: 12px 18px; display: flex; gap: 16px; align-items: center; flex-wrap: wrap; }
header .brand { font-weight: 700; letter-spacing: .04em; color: #b9a8ff; }
header nav a { margin-right: 12px; white-space: nowrap; display: inline-block; }
main { max-width: 760px; margin: 0 auto; padding: 18px; }
a { color: #9d8cff; }
h1 { font-size: 1.4rem; margin: .2rem 0 1rem; }
form.card, .card { background: #1b2030; border-radius: 10px; padding: 16px; margin-bottom: 16px; }
label { display: block; margin: 10px 0 4px; color: #aab2c3; }
input[type=text], input[type=email], input[type=password], input[type=number], select, textarea {
  width: 100%; padding: 10px; border-radius: 6px; border: 1px solid #343c52; background: #0f1218; color: inherit; font: inherit; }
textarea { min-height: 6rem; font-family: ui-monospace, monospace; font-size: 13px; }
button, .button { display: inline-block; margin-top: 14px; padding: 10px 18px; border: 0; border-radius: 6px;
  background: #7b61ff; color: #fff; font: inherit; cursor: pointer; text-decoration: none; }
.button.secondary { background: #2d3447; }
.error { color: #ff8a80; }
.ok { color: #7fd88a; }
.muted { color: #8a93a6; }
table { width: 100%; border-collapse: collapse; }
td, th { text-align: left; padding: 8px 6px; border-bottom: 1px solid #2a3042; vertical-align: top; overflow-wrap: anywhere; }
/* A phone's width: each row of a table becomes a block of its cells, each named by its column. */
@media (max-width: 600px) {
  table, tbody, tr, td { display: block; width: 100%; }
  tr.head { display: none; }
  tr { border-bottom: 1px solid #2a3042; padding: 8px 0; }
  td { border: 0; padding: 2px 0; }
  td[data-label]::before { content: attr(data-label) ": "; color: #8a93a6; }
  td form, td button { display: inline-block; }
}
.social a { display: block; margin-top: 8px; }
img.snapshot, video.feed { display: block; width: 100%; max-width: 640px; border-radius: 8px; background: #000; }
`;

/**
 * The outer template is a plain string, not `html`, so nothing is escaped for it: the title needs
 * its own esc call, and the body is taken as Raw. The navigation appears only when asked for.
 */
export function page(opts: { title: string; body: Raw; nav?: boolean }): string {
  const nav = opts.nav
    ? html`<nav>
        <a href="/printers/">Printers</a><a href="/prints/">Time-lapses</a><a href="/gcodes/">G-codes</a
        ><a href="/user_preferences/">Preferences</a><a href="/accounts/logout/">Sign out</a>
      </nav>`
    : raw('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(opts.title)} · Filarion</title><style>${STYLE}</style></head>
<body><header><span class="brand">FILARION</span>${nav.html}</header><main>${opts.body.html}</main></body></html>`;
}

/**
 * Returns the reply so that a handler can return it in turn. The status is 200 unless given, which
 * is why the account forms answer 200 even when they show an error.
 */
export function sendPage(
  reply: FastifyReply,
  opts: { title: string; body: Raw; nav?: boolean; status?: number },
) {
  return reply
    .code(opts.status ?? 200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page(opts));
}
