import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Get } from '../../platform/get';
import { openTestBed } from '../../utils/test_bed';
import { loginWindows } from './windows';

interface Buttons {
  onAgree?(): void;
  onDecline?(): void;
  onConfirm?(): void;
  onCancel?(): void;
}
const top = () => Get.navigator.top!;
const props = () => (top().content as ReactElement<Buttons>).props;

beforeEach(() => void openTestBed({ routes: ['/login', '/noagrement'], open: '/login' }));

describe('the sign-in windows hand back the choice', () => {
  it.each<{ why: string; open: () => Promise<boolean>; act: () => void; answer: boolean }>([
    {
      why: 'agreeing',
      open: loginWindows.askAgreement,
      act: () => props().onAgree!(),
      answer: true,
    },
    {
      why: 'refusing',
      open: loginWindows.askAgreement,
      act: () => props().onDecline!(),
      answer: false,
    },
    {
      why: 'agreeing the second time',
      open: loginWindows.askAgreementAgain,
      act: () => props().onAgree!(),
      answer: true,
    },
    {
      why: 'allowing the album',
      open: loginWindows.askAlbumAccess,
      act: () => props().onConfirm!(),
      answer: true,
    },
    {
      why: 'refusing the album',
      open: loginWindows.askAlbumAccess,
      act: () => props().onCancel!(),
      answer: false,
    },
    {
      why: 'tapping beside the album question',
      open: loginWindows.askAlbumAccess,
      act: () => Get.navigator.barrierTap(top().id),
      answer: false,
    },
  ])('$why', async ({ open, act, answer }) => {
    const answered = open();
    act();
    await expect(answered).resolves.toBe(answer);
    expect(Get.navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('the agreements close only by their buttons; refusing again opens the calendar above', async () => {
    const answered = loginWindows.askAgreementAgain();
    expect(top().barrierDismissible).toBe(false);
    props().onDecline!();
    expect(Get.currentRoute).toBe('/noagrement');
    Get.back();
    props().onAgree!();
    await expect(answered).resolves.toBe(true);
  });
});
