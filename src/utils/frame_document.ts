/**
 * Documents for sandboxed frames (`srcdoc`, never `allow-same-origin`) that show HTML from
 * elsewhere. Each carries its own content policy: pictures may load, nothing else does, and
 * only our own script (named by its hash) may run.
 */

/** A document without a window: markup parsed into it fetches nothing and runs nothing. */
export function inertDocument(): Document {
  return document.implementation.createHTMLDocument('');
}

/** Where pictures of shown HTML may come from: anywhere secure, or this machine. */
export const framePictureSources = 'https: data: blob: http://127.0.0.1:* http://localhost:*';

export interface FrameParts {
  readonly lang: string;
  readonly title: string;
  /** Our own style sheet. */
  readonly style: string;
  /** Our own script, with its CSP hash ('sha256-…'); absent: no script runs at all. */
  readonly script?: { readonly text: string; readonly hash: string };
  /** The (already sanitised) body. */
  readonly body: string;
}

const attributeEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
};

export function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => attributeEscapes[c]!);
}

export function framePolicy(scriptHash?: string): string {
  return [
    "default-src 'none'",
    scriptHash ? `script-src '${scriptHash}'` : "script-src 'none'",
    "style-src 'unsafe-inline'",
    `img-src ${framePictureSources}`,
    'font-src data:',
    "form-action 'none'",
  ].join('; ');
}

export function frameDocument(parts: FrameParts): string {
  const script = parts.script ? `<script>${parts.script.text}</script>\n` : '';
  return `<!DOCTYPE html>
<html lang="${escapeAttribute(parts.lang)}">
<head>
<meta charset="UTF-8">
<meta http-equiv="Content-Security-Policy" content="${framePolicy(parts.script?.hash)}">
<meta name="referrer" content="no-referrer">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${escapeAttribute(parts.title)}</title>
${script}<style>
${parts.style}
</style>
</head>
<body>${parts.body}</body></html>`;
}
