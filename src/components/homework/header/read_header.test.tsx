// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorView } from '../../../platform/get';
import { openTestBed } from '../../../utils/test_bed';
import { Header } from '../../student/header';
import { ReadHeader } from './read_header';

function screenOf(width: number, height: number) {
  openTestBed({ screen: { width, height }, pixelRatio: 1, statusBarHeight: 20 });
  Object.assign(window, { innerWidth: width, innerHeight: height });
}

function turn(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

function openFramed(props: { showBack: boolean; onBack?: () => void }) {
  Get.navigator.setRoutes([
    { name: '/below', page: () => <p>below</p> },
    {
      name: '/framed',
      page: () => (
        <ReadHeader
          {...props}
          title="设置"
          actions={[<button key="a">筛选</button>]}
          body={<p>内容</p>}
        />
      ),
    },
  ]);
  act(() => {
    void Get.offAllNamed('/below');
    void Get.toNamed('/framed');
  });
  render(<NavigatorView />);
}

beforeEach(() => screenOf(390, 844));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ReadHeader', () => {
  it('without the back flag shows no arrow and keeps the page on system back', () => {
    openFramed({ showBack: false });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    act(() => void Get.navigator.systemBack());
    expect(Get.currentRoute).toBe('/framed');
  });

  it('with the back flag lets system back close the page', () => {
    openFramed({ showBack: true });
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    act(() => void Get.navigator.systemBack());
    expect(Get.currentRoute).toBe('/below');
  });

  it('runs the page action instead of going back', () => {
    const onBack = vi.fn();
    openFramed({ showBack: true, onBack });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(Get.currentRoute).toBe('/framed');
  });

  it('collapses to a title strip on a phone turned sideways and comes back upright', () => {
    openFramed({ showBack: true });
    turn(844, 390);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.queryByRole('button', { name: '筛选' })).toBeNull();
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    turn(390, 844);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '筛选' })).toBeTruthy();
  });

  it('keeps the full bar on a tablet held sideways', () => {
    screenOf(800, 1280);
    openFramed({ showBack: true });
    turn(1280, 800);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });
});

describe('Header', () => {
  it.each<{ why: string; titleColor?: string; drawn: string }>([
    { why: 'no colour takes the theme text colour', drawn: 'var(--text)' },
    { why: 'black counts as no colour', titleColor: '#000000', drawn: 'var(--text)' },
    { why: 'another colour is drawn as given', titleColor: '#ffffff', drawn: 'rgb(255, 255, 255)' },
  ])('$why', ({ titleColor, drawn }) => {
    render(<Header title="我的作业" titleColor={titleColor} />);
    expect(screen.getByRole('heading', { name: '我的作业' }).style.color).toBe(drawn);
  });
});
