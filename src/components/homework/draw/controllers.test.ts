import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../public/text_controller';
import { FocusNode, RepaintKey } from './controllers';

describe('TextEditingController', () => {
  it('tells listeners of real changes only', () => {
    const c = new TextEditingController();
    const heard = vi.fn();
    const stop = c.subscribe(heard);
    c.text = 'a';
    c.text = 'a';
    c.clear();
    stop();
    c.text = 'b';
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('FocusNode and RepaintKey', () => {
  it('a stale detach leaves the newer field attached', () => {
    const node = new FocusNode();
    expect(node.requestFocus()).toBe(false);
    const older = { focus: vi.fn() };
    const newer = { focus: vi.fn() };
    const detachOlder = node.attach(older);
    node.attach(newer);
    detachOlder();
    expect(node.requestFocus()).toBe(true);
    expect(newer.focus).toHaveBeenCalledTimes(1);
    expect(older.focus).not.toHaveBeenCalled();
  });

  it('reports no size until a view measures, and none after it detaches', () => {
    const key = new RepaintKey();
    expect(key.currentSize()).toBeUndefined();
    const older = key.attach(() => ({ width: 1, height: 1 }));
    const newer = key.attach(() => ({ width: 2, height: 3 }));
    older();
    expect(key.currentSize()).toEqual({ width: 2, height: 3 });
    newer();
    expect(key.currentSize()).toBeUndefined();
  });
});
