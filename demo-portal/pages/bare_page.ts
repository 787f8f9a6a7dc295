// A page of the portal without its layout (no header, no side navigation):
// the pages that play one flow of a real portal, a heading, their body and
// their script.
import { markup, raw } from './html';
import type { SafeHtml } from './html';

export function barePage(title: string, body: SafeHtml, script = ''): string {
  return markup`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Torvale Motors</title>
</head>
<body>
<h1 id="title">${title}</h1>
${body}
<script>${raw(script)}</script>
</body>
</html>
`.html;
}
