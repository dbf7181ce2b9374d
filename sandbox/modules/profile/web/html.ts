/** Escapes text for HTML element content and attribute values. */
export function esc(s: unknown): string {
  return String(s ?? '').replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Pages run only their own scripts (no inline script), so text that slips through can never
 * run; pictures and videos may come from the file store at whatever address it is reached.
 */
export const PAGE_CSP = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: http: https:; media-src 'self' http: https:; connect-src 'self'"

export function page(title: string, body: string, opts: { script?: string; base?: string } = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<link rel="stylesheet" href="${opts.base ?? '/web/'}assets/web.css">
</head>
<body>
${body}
${opts.script ? `<script src="${opts.base ?? '/web/'}assets/${esc(opts.script)}"></script>` : ''}
</body>
</html>`
}
