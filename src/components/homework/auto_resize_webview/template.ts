/**
 * The document shown in the frame: our own styles and one small script of ours that answers
 * height questions from the parent. The content policy lets nothing else run or load except
 * pictures.
 */
export function buildFrameDocument(renderedBody: string, nonce: string, token: string): string {
  const policy = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src https: data: blob: http://127.0.0.1:* http://localhost:*',
    'font-src data:',
  ].join('; ');
  // The fragment sits right against the body tags: the body keeps white space, so any line
  // break around it would add height.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Document</title>
<script nonce="${nonce}">
addEventListener('message', function (e) {
  if (e.source !== parent || !e.data || e.data.type !== 'measure') return;
  parent.postMessage({ type: 'height', token: ${JSON.stringify(token)}, value: String(document.documentElement.scrollHeight) }, '*');
});
</script>
</head>
<style>
*{padding:0;margin:0;background:rgba(0,0,0,0);font-family:PingFangSc,'PingFang SC','Noto Sans CJK SC',sans-serif}
body{width:100%;background:rgba(0,0,0,0);tab-size: 4;text-align: left;white-space: pre-wrap;word-wrap: break-word;box-sizing:border-box;padding:0 20px;}
img{max-width:100%}
math{font-family:'Latin Modern Math','STIX Two Math','Cambria Math',math}
</style>
<body>${renderedBody}</body></html>`;
}

/** A random text for the frame's nonce and message token. */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
