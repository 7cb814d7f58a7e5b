/** Bytes received so far and the announced total, or −1 when the server sent no length. */
export type ByteProgress = (received: number, total: number) => void;

/**
 * A download on a plain client (no API headers, no token), its body read as it arrives so the
 * progress can be told. Throws on a network failure or a status outside 200 to 299.
 */
export async function downloadWithProgress(
  url: string,
  onProgress: ByteProgress,
  options: { readonly signal?: AbortSignal; readonly fetchImpl?: typeof fetch } = {},
): Promise<Blob> {
  const { signal, fetchImpl = fetch } = options;
  const res = await fetchImpl(url, { credentials: 'omit', signal });
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  const length = Number(res.headers.get('content-length') ?? NaN);
  const total = Number.isFinite(length) && length >= 0 ? length : -1;
  const type = res.headers.get('content-type') ?? '';
  if (res.body === null) return res.blob();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}
