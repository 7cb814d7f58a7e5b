import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { ControllerRegistry } from './registry';
import { RegistryRouteObserver } from './registry_observer';
import { Logic } from './logic';

class CountState {
  n = 0;
}
class CountLogic extends Logic<CountState> {
  readonly state = new CountState();
  readonly events: string[] = [];
  constructor(readonly label = '') {
    super();
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
  }
}
class OtherLogic extends Logic<null> {
  readonly state = null;
}

function setup() {
  const registry = new ControllerRegistry((fn) => queueMicrotask(fn));
  const nav = new AppNavigator([
    { name: '/a', page: () => 'a' },
    { name: '/b', page: () => 'b' },
    { name: '/c', page: () => 'c' },
  ]);
  nav.addObserver(new RegistryRouteObserver(registry, () => nav));
  return { registry, nav };
}

describe('controller registry', () => {
  let registry: ControllerRegistry;
  beforeEach(() => {
    registry = new ControllerRegistry((fn) => queueMicrotask(fn));
  });

  it('keeps the first controller of a type and drops later ones', () => {
    const first = registry.put(new CountLogic('first'));
    const second = registry.put(new CountLogic('second'));
    expect(second).toBe(first);
    expect(registry.find(CountLogic)?.label).toBe('first');
    expect(registry.put(new OtherLogic())).toBeInstanceOf(OtherLogic);
  });

  it('runs init at put, ready after, close at delete; a deleted type is put afresh', async () => {
    const logic = registry.put(new CountLogic());
    expect(logic.events).toEqual(['init']);
    await Promise.resolve();
    expect(logic.events).toEqual(['init', 'ready']);
    expect(registry.delete(CountLogic)).toBe(true);
    expect(logic.events).toEqual(['init', 'ready', 'close']);
    expect(logic.isClosed).toBe(true);
    expect(registry.put(new CountLogic('again')).label).toBe('again');
  });

  it('rebuilds everything on update() and only the named builders on update(ids)', () => {
    const logic = registry.put(new CountLogic());
    const whole = logic.version();
    const img = logic.version('draw-img');
    const pt = logic.version('draw-ponit');
    logic.update(['draw-img']);
    expect(logic.version()).toBe(whole);
    expect(logic.version('draw-img')).not.toBe(img);
    expect(logic.version('draw-ponit')).toBe(pt);
    logic.update();
    expect(logic.version()).not.toBe(whole);
    expect(logic.version('draw-ponit')).not.toBe(pt);
  });
});

describe('navigator', () => {
  it('returns the value a page closes with to its opener', async () => {
    const { nav } = setup();
    void nav.offAllNamed('/a');
    const result = nav.toNamed<number>('/b', { id: 7 });
    expect(nav.currentRoute).toBe('/b');
    expect(nav.arguments).toEqual({ id: 7 });
    nav.back(1);
    await expect(result).resolves.toBe(1);
    expect(nav.currentRoute).toBe('/a');
  });

  it('completes a window with its value, or none when the barrier or back closes it', async () => {
    const { nav } = setup();
    void nav.offAllNamed('/a');
    const closedWithValue = nav.dialog<boolean>('w', { arguments: { hid: 1 } });
    expect(nav.arguments).toEqual({ hid: 1 });
    nav.back(true);
    await expect(closedWithValue).resolves.toBe(true);

    const barrier = nav.dialog('w');
    nav.barrierTap(nav.top!.id);
    await expect(barrier).resolves.toBeUndefined();

    const fixed = nav.dialog('w', { barrierDismissible: false });
    nav.barrierTap(nav.top!.id);
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.systemBack()).toBe(true);
    await expect(fixed).resolves.toBeUndefined();
  });

  it('respects a page that blocks the system back action and never pops the last page', () => {
    const { nav } = setup();
    void nav.offAllNamed('/a');
    expect(nav.systemBack()).toBe(false);
    void nav.toNamed('/b');
    let allow = false;
    nav.setBackGuard(nav.top!.id, () => allow);
    expect(nav.systemBack()).toBe(false);
    expect(nav.currentRoute).toBe('/b');
    allow = true;
    expect(nav.systemBack()).toBe(true);
    expect(nav.currentRoute).toBe('/a');
  });

  it('keeps the only page when it is closed', () => {
    const { nav } = setup();
    void nav.offAllNamed('/a');
    nav.back();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
  });

  it('replaces the top page and the windows over it, and answers their openers', async () => {
    const { nav } = setup();
    void nav.offAllNamed('/a');
    const page = nav.toNamed('/b');
    const window = nav.dialog('w');
    void nav.offNamed('/c', { id: 3 });
    await expect(Promise.all([page, window])).resolves.toEqual([undefined, undefined]);
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/c']);
    expect(nav.arguments).toEqual({ id: 3 });
  });

  it('names the page under an open window as the current route', () => {
    const { nav } = setup();
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    void nav.dialog('w');
    void nav.bottomSheet('s');
    expect([nav.currentRoute, nav.isDialogOpen]).toEqual(['/b', true]);
  });

  it('closes a sheet by its barrier by default, and only the topmost window', async () => {
    const { nav } = setup();
    void nav.offAllNamed('/a');
    const dialog = nav.dialog('w');
    const dialogId = nav.top!.id;
    const sheet = nav.bottomSheet('s');
    nav.barrierTap(dialogId);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'sheet']);
    nav.barrierTap(nav.top!.id);
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.top!.id).toBe(dialogId);
    nav.back(false);
    await expect(dialog).resolves.toBe(false);
  });

  it('tells its listeners of every change until they leave', () => {
    const { nav } = setup();
    const seen: string[] = [];
    const stop = nav.subscribe(() => seen.push(nav.stack.map((e) => e.name).join(' ')));
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    void nav.dialog('w');
    nav.back();
    nav.back();
    stop();
    void nav.toNamed('/c');
    expect(seen).toEqual(['/a', '/a /b', '/a /b dialog', '/a /b', '/a']);
  });

  it('opens no page for an unknown name', async () => {
    const { nav } = setup();
    void nav.offAllNamed('/a');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    warn.mockRestore();
  });
});

describe('controllers follow their pages', () => {
  it('deletes what a page registered when it is popped, so reopening starts fresh', () => {
    const { registry, nav } = setup();
    void nav.offAllNamed('/a');
    const onA = registry.put(new OtherLogic());
    void nav.toNamed('/b');
    const first = registry.put(new CountLogic('first'));
    nav.back();
    expect(first.events).toContain('close');
    expect(registry.find(CountLogic)).toBeUndefined();
    expect(registry.find(OtherLogic)).toBe(onA);
    void nav.toNamed('/b');
    expect(registry.put(new CountLogic('second')).label).toBe('second');
  });

  it('gives a window’s controller to the page that opened it', () => {
    const { registry, nav } = setup();
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    void nav.dialog('upError');
    const windowLogic = registry.put(new CountLogic('window'));
    nav.back(); // the window closes: its controller stays with /b
    expect(registry.find(CountLogic)).toBe(windowLogic);
    nav.back(); // /b closes
    expect(registry.find(CountLogic)).toBeUndefined();
  });

  it('a window opened after a pop belongs to the page below, not the popped one', () => {
    const { registry, nav } = setup();
    void nav.offAllNamed('/a');
    void nav.toNamed('/b');
    nav.back();
    void nav.dialog('w');
    const logic = registry.put(new CountLogic());
    nav.back();
    void nav.toNamed('/c');
    nav.back();
    expect(registry.find(CountLogic)).toBe(logic);
  });

  it('replacing every page deletes the controllers of all of them and resolves their openers', async () => {
    const { registry, nav } = setup();
    void nav.offAllNamed('/a');
    registry.put(new OtherLogic());
    const waiting = nav.toNamed('/b');
    registry.put(new CountLogic());
    void nav.offAllNamed('/c', { back: false });
    await expect(waiting).resolves.toBeUndefined();
    expect(registry.find(CountLogic)).toBeUndefined();
    expect(registry.find(OtherLogic)).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/c']);
  });
});
