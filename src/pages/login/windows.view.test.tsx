// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorView } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';
import { loginWindows } from './windows';

beforeEach(() => {
  screenAdapter.reset();
  screenAdapter.init({
    metrics: {
      size: { width: 390, height: 844 },
      pixelRatio: 1,
      statusBarHeight: 0,
      bottomBarHeight: 0,
    },
  });
  Get.navigator.reset();
  Get.navigator.setRoutes(['/login', '/noagrement'].map((name) => ({ name, page: () => null })));
  act(() => void Get.offAllNamed('/login'));
  render(<NavigatorView />);
});
afterEach(cleanup);

const press = (name: string) =>
  act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('the sign-in windows on screen', () => {
  it.each([
    { why: 'its own "同意" agrees', button: '同意', answer: true },
    { why: 'its own "拒绝" refuses', button: '拒绝', answer: false },
  ])('the first-start agreement: $why, and back does not close it', async ({ button, answer }) => {
    let answered!: Promise<boolean>;
    act(() => void (answered = loginWindows.askAgreement()));
    act(() => void Get.navigator.systemBack());
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeTruthy();
    press(button);
    await expect(answered).resolves.toBe(answer);
    expect(Get.navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it.each([
    { why: 'its "确定" allows', close: () => press('确定'), answer: true },
    {
      why: 'back means no',
      close: () => act(() => void Get.navigator.systemBack()),
      answer: false,
    },
  ])('the album question: $why', async ({ close, answer }) => {
    let answered!: Promise<boolean>;
    act(() => void (answered = loginWindows.askAlbumAccess()));
    close();
    await expect(answered).resolves.toBe(answer);
  });
});
