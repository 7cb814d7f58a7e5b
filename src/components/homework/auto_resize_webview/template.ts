import { frameDocument } from '../../../utils/frame_document';

/** The id of the box around the fragment, whose height is the content's height. */
const contentId = 'fragment-content';

/**
 * The frame's one script: answers the parent's height questions with the height of the box
 * around the fragment (the document's own height never drops below the frame's). It is the same
 * text in every frame, so the app's content policy can name its hash.
 */
export const fragmentFrameScript = `addEventListener('message', function (e) {
  if (e.source !== parent || !e.data || e.data.type !== 'measure') return;
  var box = document.getElementById('${contentId}');
  var height = box ? Math.ceil(box.getBoundingClientRect().height) : document.documentElement.scrollHeight;
  parent.postMessage({ type: 'height', token: e.data.token, value: String(height) }, '*');
});`;

/** The CSP hash of `fragmentFrameScript` (a unit test keeps the two together). */
export const fragmentFrameScriptHash = 'sha256-BepnpB76aQk+uSW4s5JkHiHLndx31Wscat/G9FYk7EQ=';

const style = `*{padding:0;margin:0;background:rgba(0,0,0,0);font-family:PingFangSc,'PingFang SC','Noto Sans CJK SC',sans-serif}
body{width:100%;background:rgba(0,0,0,0);tab-size: 4;text-align: left;white-space: pre-wrap;word-wrap: break-word;box-sizing:border-box;padding:0 20px;}
img{max-width:100%}
math{font-family:'Latin Modern Math','STIX Two Math','Cambria Math',math}`;

/**
 * The document shown in the frame: our own styles and our one script. Its content policy lets
 * nothing else run or load except pictures.
 */
export function buildFrameDocument(renderedBody: string): string {
  // The fragment sits right against its box: the body keeps white space, so any line break
  // around it would add height.
  return frameDocument({
    lang: 'en',
    title: 'Document',
    style,
    script: { text: fragmentFrameScript, hash: fragmentFrameScriptHash },
    body: `<div id="${contentId}">${renderedBody}</div>`,
  });
}

/** A random text for the frame's message token. */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
