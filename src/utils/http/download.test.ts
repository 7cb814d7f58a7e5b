import { describe, expect, it } from 'vitest';
import { downloadWithProgress } from './download';

/** A fetch answering with `chunks` one read at a time, and `headers`. */
function fetchOf(chunks: string[], init: ResponseInit): typeof fetch {
  const bytes = chunks.map((c) => new TextEncoder().encode(c));
  return () =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          pull(controller) {
            const next = bytes.shift();
            if (next === undefined) controller.close();
            else controller.enqueue(next);
          },
        }),
        init,
      ),
    );
}

describe('a download with progress', () => {
  it.each<{ why: string; headers: Record<string, string>; want: [number, number][] }>([
    {
      why: 'with a length: each read of its total',
      headers: { 'content-length': '6' },
      want: [
        [2, 6],
        [6, 6],
      ],
    },
    {
      why: 'without a length: −1 for the total',
      headers: {},
      want: [
        [2, -1],
        [6, -1],
      ],
    },
  ])('$why', async ({ headers, want }) => {
    const seen: [number, number][] = [];
    const body = await downloadWithProgress(
      'https://oss.example/a.pdf',
      (r, t) => seen.push([r, t]),
      { fetchImpl: fetchOf(['%P', 'DF-1'], { status: 200, headers }) },
    );
    expect([seen, await body.text()]).toEqual([want, '%PDF-1']);
  });

  it('fails on an error status without telling any progress', async () => {
    const seen: number[] = [];
    await expect(
      downloadWithProgress('https://oss.example/a.pdf', (r) => seen.push(r), {
        fetchImpl: fetchOf(['no'], { status: 404 }),
      }),
    ).rejects.toThrow('HTTP 404');
    expect(seen).toEqual([]);
  });
});
