/**
 * Asks a sandboxed frame for its height over postMessage. Only answers whose source is that
 * frame's window and that carry the frame's token count; anything else is ignored.
 */
export function frameHeightProbe(
  frame: () => HTMLIFrameElement | null,
  token: string,
  timeoutMs = 2000,
  win: Window = window,
): () => Promise<string> {
  return () =>
    new Promise<string>((resolve, reject) => {
      const target = frame()?.contentWindow;
      if (!target) {
        reject(new Error('the frame is gone'));
        return;
      }
      const onMessage = (ev: MessageEvent) => {
        if (ev.source !== target) return;
        const data = ev.data as { type?: unknown; token?: unknown; value?: unknown } | null;
        if (!data || data.type !== 'height' || data.token !== token) return;
        done();
        resolve(String(data.value));
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error('the frame did not answer'));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        win.removeEventListener('message', onMessage);
      };
      win.addEventListener('message', onMessage);
      // The frame has an opaque origin, so no narrower target can be named.
      target.postMessage({ type: 'measure', token }, '*');
    });
}
