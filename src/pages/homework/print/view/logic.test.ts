import { beforeEach, describe, expect, it } from 'vitest';
import { openTestBed, type TestBed } from '../../../../utils/test_bed';
import { MemoryFileStore } from '../../../../platform/files/file_store';
import { jsonNumber, type JsonObject } from '../../../../utils/http/json';
import type { ByteProgress } from '../../../../utils/http/download';
import { PrintViewLogic, type PdfDownload } from './logic';

const pdfUrl = 'https://oss.example/wrong/6002.pdf';
const card = (extra: Record<string, unknown> = {}) => ({
  id: jsonNumber(6002),
  name: '数学作业',
  wrongPdf: pdfUrl,
  wrongStatus: jsonNumber(20),
  ...extra,
});
const ok: JsonObject = { code: jsonNumber(200), data: null };
const failed: JsonObject = { result: null, error: '连接错误' };

/** A download that reports `reports` and then gives `body`, or fails when `body` is an Error. */
function download(reports: [number, number][], body: Blob | Error) {
  const asked: string[] = [];
  const fn: PdfDownload = async (url: string, onProgress: ByteProgress) => {
    asked.push(url);
    for (const [r, t] of reports) onProgress(r, t);
    if (body instanceof Error) throw body;
    return body;
  };
  return { fn, asked };
}

let bed: TestBed;
beforeEach(() => {
  bed = openTestBed();
});

function view(
  options: {
    args?: Record<string, unknown> | undefined;
    download?: ReturnType<typeof download>;
    files?: MemoryFileStore;
    replies?: (JsonObject | Promise<JsonObject>)[];
  } = {},
) {
  const files = options.files ?? new MemoryFileStore();
  const dl = options.download ?? download([], new Blob(['%PDF-1.7']));
  const replies = options.replies ?? [ok];
  const sent: string[] = [];
  const progress: number[] = [];
  let backs = 0;
  const logic = new PrintViewLogic({
    args: 'args' in options ? options.args : card(),
    api: {
      request: (data, path, params) => {
        sent.push(`${params?.method ?? 'GET'} ${path} ${JSON.stringify(data)}`);
        return Promise.resolve(replies.shift() ?? failed);
      },
    },
    downloadClient: dl.fn,
    files,
    back: () => void backs++,
  });
  logic.subscribe(() => progress.push(logic.state.progress));
  return { logic, s: logic.state, files, dl, sent, progress, backs: () => backs };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('downloading the set', () => {
  it('stores the download under the homework id and shows it', async () => {
    const body = new Blob(['%PDF-1.7 twelve pages']);
    const v = view({
      download: download(
        [
          [10, 40],
          [40, 40],
        ],
        body,
      ),
    });
    v.logic.onInit();
    await settle();
    expect(v.dl.asked).toEqual([pdfUrl]);
    expect(v.progress).toEqual([0, 0.25, 1, 1]);
    expect(v.s.pdfPath).toBe('/documents/wrong-question-6002.pdf');
    expect(await v.files.files.get(v.s.pdfPath)?.text()).toBe('%PDF-1.7 twelve pages');
    expect([v.s.name, bed.toasts]).toEqual(['数学作业', []]);
  });

  it('without an announced length the ring stays empty until the file shows', async () => {
    const v = view({
      download: download(
        [
          [4096, -1],
          [8192, -1],
        ],
        new Blob(['%PDF']),
      ),
    });
    v.logic.onInit();
    await settle();
    expect(v.progress.every((p) => p === 0)).toBe(true);
    expect(v.s.pdfPath).not.toBe('');
  });

  it.each<{ why: string; wrongPdf: string }>([
    { why: 'climbs out of the folder', wrongPdf: 'https://oss.example/a/..%2F..%2Fprefs' },
    { why: 'ends in a folder', wrongPdf: 'https://oss.example/wrong/' },
    {
      why: 'carries a signed query',
      wrongPdf: 'https://oss.example/w/x.pdf?Expires=1&Signature=a/b',
    },
  ])("an address that $why still gives the homework's own file", async ({ wrongPdf }) => {
    const v = view({ args: card({ wrongPdf }) });
    v.logic.onInit();
    await settle();
    expect([...v.files.files.keys()]).toEqual(['/documents/wrong-question-6002.pdf']);
  });

  it('every opening downloads again and replaces the file', async () => {
    const files = new MemoryFileStore();
    for (const text of ['first', 'second']) {
      const v = view({ files, download: download([], new Blob([text])) });
      v.logic.onInit();
      await settle();
      expect(v.dl.asked).toHaveLength(1);
    }
    expect(await files.files.get('/documents/wrong-question-6002.pdf')?.text()).toBe('second');
  });

  it.each<{ why: string; args: Record<string, unknown> | undefined; fails: boolean }>([
    { why: 'a failed request', args: card(), fails: true },
    { why: 'a file: address', args: card({ wrongPdf: 'file:///sdcard/x.pdf' }), fails: false },
    { why: 'a javascript: address', args: card({ wrongPdf: 'javascript:alert(1)' }), fails: false },
    { why: 'no arguments at all', args: undefined, fails: false },
  ])('$why: "数据不存在", nothing stored, the ring where it was', async ({ args, fails }) => {
    const v = view({ args, download: download([[20, 40]], new Error('HTTP 404')) });
    v.logic.onInit();
    await settle();
    expect(bed.toasts).toEqual(['数据不存在']);
    expect([v.s.pdfPath, v.files.files.size]).toEqual(['', 0]);
    expect(v.s.progress).toBe(fails ? 0.5 : 0);
    expect(v.dl.asked).toHaveLength(fails ? 1 : 0);
  });

  it('a store that cannot write says nothing and keeps the ring', async () => {
    const files = new MemoryFileStore();
    files.write = () => Promise.reject(new Error('quota'));
    const v = view({ files, download: download([[40, 40]], new Blob(['%PDF'])) });
    v.logic.onInit();
    await settle();
    expect([v.s.pdfPath, v.s.progress, bed.toasts]).toEqual(['', 1, []]);
  });

  it('a file the viewer cannot open counts as a failed download and is not kept', async () => {
    const v = view({ download: download([], new Blob(['<html>not found</html>'])) });
    v.logic.onInit();
    await settle();
    v.logic.documentFailed(new Error('Invalid PDF structure.'));
    await settle();
    expect([v.s.pdfPath, v.files.files.size, bed.toasts]).toEqual(['', 0, ['数据不存在']]);
  });
});

describe('printing', () => {
  it('a double press sends one request, then "打印成功" and back once', async () => {
    let answer: (r: JsonObject) => void = () => undefined;
    const v = view({ replies: [new Promise<JsonObject>((r) => (answer = r))] });
    v.logic.onInit();
    const first = v.logic.printIt();
    await v.logic.printIt();
    answer(ok);
    await first;
    expect(v.sent).toEqual(['POST /api/app/v1/teacher/homeworks/6002/wrong/question/print {}']);
    expect([bed.toasts, v.backs(), v.logic.busy]).toEqual([['打印成功'], 1, false]);
  });

  it('prints while the download failed, and stays after a failed request', async () => {
    const v = view({ download: download([], new Error('offline')), replies: [failed, ok] });
    v.logic.onInit();
    await settle();
    await v.logic.printIt();
    expect([v.backs(), v.logic.busy]).toEqual([0, false]);
    await v.logic.printIt();
    expect([v.sent.length, v.backs()]).toEqual([2, 1]);
  });

  it('opened without a homework id it sends nothing', async () => {
    const v = view({ args: { name: '数学作业', wrongPdf: pdfUrl } });
    v.logic.onInit();
    await v.logic.printIt();
    expect(v.sent).toEqual([]);
  });
});
