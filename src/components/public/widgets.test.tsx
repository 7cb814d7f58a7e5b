// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../../platform/get';
import { openTestBed } from '../../utils/test_bed';
import { ModalDialog } from './modal_dialog';
import { OptionBox } from './option_box';
import { ClassNav } from './class_nav';
import { PreView } from './pre_view';
import { Platform } from '../../platform/services';
import type { RecordingSystemChrome } from '../../platform/device/system_chrome';

beforeEach(() => void openTestBed({ screen: { width: 750, height: 1334 }, pixelRatio: 1 }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ModalDialog', () => {
  it('runs only the pressed action and closes on any other tap', () => {
    const back = vi.spyOn(Get, 'back').mockImplementation(() => {});
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(
      <ModalDialog title="提示" lines={['要删除吗？']} onCancel={onCancel} onConfirm={onConfirm} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('要删除吗？'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('shows the given confirm label', () => {
    render(
      <ModalDialog
        title="提示"
        lines={[]}
        onCancel={() => {}}
        onConfirm={() => {}}
        confirmLabel="去设置"
      />,
    );
    expect(screen.getByRole('button', { name: '去设置' })).toBeTruthy();
  });
});

describe('OptionBox', () => {
  it('draws no line above "A", keeps the list open on a choice, closes on "取消"', () => {
    const back = vi.spyOn(Get, 'back').mockImplementation(() => {});
    const onSelect = vi.fn();
    render(<OptionBox options={['A', 'B', 'C', 'D']} onSelect={onSelect} />);
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.hasAttribute('data-lined'))).toEqual([false, true, true, true]);
    fireEvent.click(screen.getByRole('option', { name: 'C' }));
    expect(onSelect).toHaveBeenCalledWith('C');
    expect(back).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('ClassNav', () => {
  it('highlights only the tab whose id is the selected number', () => {
    const onTap = vi.fn();
    const tabs = [
      { text: '全部', id: 1 },
      { text: '已批', id: 2 },
      { text: '未批', id: '2' },
    ];
    render(<ClassNav selected={2} tabs={tabs} onTap={onTap} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '未批' }));
    expect(onTap).toHaveBeenCalledWith(tabs[2]);
  });
});

describe('PreView', () => {
  it('turns the allowed orientation to portrait-up and closes on a tap', () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    const back = vi.spyOn(Get, 'back').mockImplementation(() => {});
    render(
      <PreView urls={['https://oss.example.edu/a.png']} pageController={{ initialPage: 0 }} />,
    );
    fireEvent.click(screen.getByRole('dialog', { name: '图片预览' }));
    expect((Platform.systemChrome as RecordingSystemChrome).orientations).toEqual(['portraitUp']);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
