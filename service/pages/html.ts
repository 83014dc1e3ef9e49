// The frame of the service's own HTML pages; every value put into a page goes through escapeHtml.
import crypto from 'node:crypto';

const stylesheet = `body{font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;color:#1a1c1e;line-height:1.5}
h1{color:#36618e;font-size:1.6rem}label{display:block;margin-top:1rem}
input{display:block;width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem;border:1px solid #73777f;border-radius:4px}
button{margin-top:1.5rem;padding:.7rem 1.4rem;font-size:1rem;border:0;border-radius:20px;background:#36618e;color:#fff}
.note{background:#d1e4ff;padding:.6rem 1rem;border-radius:8px}.error{color:#ba1a1a;font-weight:600}`;

const styleHash = crypto.createHash('sha256').update(stylesheet).digest('base64');

/** The page's own style is the only thing it may load; forms post only to this service. */
export const pageSecurityPolicy = [
  "default-src 'none'",
  `style-src 'sha256-${styleHash}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

/** A whole page; `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Korvani</title>
<style>${stylesheet}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

export function tokenCount(n: number): string {
  return `${n} Token`;
}
