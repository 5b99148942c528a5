// HTML built from templates whose every interpolation is escaped unless it is itself built here,
// so no query value or submitted text can ever become markup.

export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

type Part = SafeHtml | string | number | null | undefined | false | readonly Part[];

function render(part: Part): string {
  if (part instanceof SafeHtml) return part.value;
  if (Array.isArray(part)) return part.map(render).join('');
  if (part === null || part === undefined || part === false) return '';
  return escapeHtml(String(part));
}

export function html(strings: TemplateStringsArray, ...parts: Part[]): SafeHtml {
  let out = strings[0] ?? '';
  parts.forEach((part, i) => {
    out += render(part) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(out);
}

// Inline <style> is allowed by the CSP; no script and nothing loaded from elsewhere.
const STYLE = `
:root { color-scheme: light dark; --bg: #fdfaf3; --fg: #1f1b16; --muted: #5d554b; --accent: #7a4b00;
  --field: #ffffff; --border: #b9ad9c; --error: #a4161a; }
@media (prefers-color-scheme: dark) {
  :root { --bg: #1b1712; --fg: #f2ece3; --muted: #c9bfb1; --accent: #f0b45a; --field: #29231c;
    --border: #6e6354; --error: #ff8a80; }
}
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--fg); font: 1.0625rem/1.5 Georgia, serif; }
main { max-width: 36rem; margin: 0 auto; padding: 1.25rem 1rem 3rem; }
h1 { font-size: 1.5rem; line-height: 1.25; margin: 0.5rem 0 1rem; }
p { margin: 0 0 1rem; }
label { display: block; font-weight: bold; margin: 1rem 0 0.25rem; }
.hint { font-weight: normal; color: var(--muted); }
input[type=text], textarea { width: 100%; padding: 0.6rem; font: inherit; color: inherit;
  background: var(--field); border: 1px solid var(--border); border-radius: 0.4rem; }
textarea { min-height: 8rem; resize: vertical; }
input:focus, textarea:focus, button:focus { outline: 3px solid var(--accent); outline-offset: 1px; }
button { margin-top: 1.5rem; width: 100%; min-height: 3rem; font: inherit; font-weight: bold; border: 0;
  border-radius: 1.5rem; background: var(--accent); color: var(--bg); cursor: pointer; }
.errors { color: var(--error); border-left: 4px solid var(--error); padding-left: 0.75rem; }
.trap { position: absolute; left: -10000px; width: 1px; height: 1px; overflow: hidden; }
a { color: var(--accent); }
`;

export function page(lang: string, title: string, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="${lang}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light dark" />
        <meta name="robots" content="noindex" />
        <title>${title}</title>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html> `.value;
}
