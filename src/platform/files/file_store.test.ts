import { describe, expect, it } from 'vitest';
import { MemoryFileStore, baseName, isAppFilePath } from './file_store';

describe('paths of the app’s files', () => {
  it.each<{ why: string; path: unknown; ours: boolean }>([
    { why: 'a recording', path: '/tmp/1700000000000.m4a', ours: true },
    { why: 'a kept download', path: '/documents/wrong-1.pdf', ours: true },
    { why: 'a folder of nobody', path: '/etc/passwd', ours: false },
    { why: 'a climb out of the folder', path: '/tmp/../documents/a', ours: false },
    { why: 'dots inside the name', path: '/tmp/a..m4a', ours: false },
    { why: 'a hidden name', path: '/tmp/.a', ours: false },
    { why: 'a sub-folder', path: '/tmp/x/a.m4a', ours: false },
    { why: 'no leading slash', path: 'tmp/a.m4a', ours: false },
    { why: 'a web address', path: 'https://x.test/tmp/a.m4a', ours: false },
    { why: 'a folder alone', path: '/tmp/', ours: false },
    { why: 'not a text', path: 42, ours: false },
  ])('$why', ({ path, ours }) => expect(isAppFilePath(path)).toBe(ours));

  it('names an upload by the last segment', () => {
    expect(baseName('/tmp/1700000000000.json')).toBe('1700000000000.json');
  });
});

describe('memory file store', () => {
  it('writes, reads back, replaces and removes; other paths read as missing', async () => {
    const files = new MemoryFileStore();
    await files.write('/tmp/a.json', '[1]');
    await files.write('/tmp/a.json', '[2]');
    expect(await (await files.read('/tmp/a.json'))!.text()).toBe('[2]');
    expect(await files.exists('/tmp/a.json')).toBe(true);
    await files.remove('/tmp/a.json');
    expect(await files.read('/tmp/a.json')).toBeNull();
    expect(await files.read('/etc/passwd')).toBeNull();
    await expect(files.write('/tmp/../x', 'x')).rejects.toThrow(/not a path/);
  });
});
