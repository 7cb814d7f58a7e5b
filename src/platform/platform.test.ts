import { describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from './prefs/shared_preferences';
import { parseSettings } from './settings/settings';
import { ToastQueue, clipToastText } from './overlay/toast_queue';

describe('preference store', () => {
  it('keeps strings, booleans and integers apart and reads a missing or mistyped key as null', async () => {
    SharedPreferences.setMockInitialValues({ role: 'homework', beforeAgr: true, ossTime: 5 });
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('role')).toBe('homework');
    expect(prefs.getBool('beforeAgr')).toBe(true);
    expect(prefs.getInt('ossTime')).toBe(5);
    expect(prefs.getString('beforeAgr')).toBeNull();
    expect(prefs.getBool('missing')).toBeNull();
    await prefs.setString('host', 'https://x.test/pvkwechat');
    await prefs.remove('role');
    expect(prefs.containsKey('role')).toBe(false);
    expect(prefs.getKeys().sort()).toEqual(['beforeAgr', 'host', 'ossTime']);
    await expect(prefs.setInt('ossTime', 1.5)).rejects.toThrow();
  });
});

describe('settings file', () => {
  it('takes the known addresses, drops a trailing slash and rejects a mistyped value', () => {
    const s = parseSettings({
      apiBase: 'https://api.test/',
      legacyApiBase: 'https://l.test/pvkwechat',
    });
    expect(s.apiBase).toBe('https://api.test');
    expect(s.legacyApiBase).toBe('https://l.test/pvkwechat');
    expect(s.sentryDsn).toBe('');
    expect(() => parseSettings({ apiBase: 5 })).toThrow();
    expect(() => parseSettings([])).toThrow();
  });
});

describe('toast queue', () => {
  it('shows toasts one after another for two seconds each', () => {
    vi.useFakeTimers();
    try {
      const q = new ToastQueue({ showMs: 2000, fadeMs: 350 });
      q.show('连接成功');
      q.show('请求超时');
      expect(q.current?.text).toBe('连接成功');
      vi.advanceTimersByTime(2350);
      expect(q.current?.phase).toBe('out');
      vi.advanceTimersByTime(350);
      expect(q.current?.text).toBe('请求超时');
      vi.advanceTimersByTime(3050);
      expect(q.current).toBeUndefined();
      expect(q.shown).toEqual(['连接成功', '请求超时']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('clipToastText', () => {
  it.each<{ why: string; text: string; shown: string }>([
    { why: 'a short text stays whole', text: '请求超时', shown: '请求超时' },
    { why: 'a text of the limit stays whole', text: '长'.repeat(10), shown: '长'.repeat(10) },
    {
      why: 'a long one is cut with an ellipsis',
      text: '长'.repeat(11),
      shown: `${'长'.repeat(9)}…`,
    },
    { why: 'no character is split in half', text: '😀'.repeat(11), shown: `${'😀'.repeat(9)}…` },
  ])('$why', ({ text, shown }) => {
    expect(clipToastText(text, 10)).toBe(shown);
  });

  it('keeps a server message of any length to what a toast can show', () => {
    const q = new ToastQueue();
    q.show('错'.repeat(5000));
    expect(Array.from(q.current!.text).length).toBeLessThanOrEqual(120);
  });
});
