// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../../../../platform/get';
import { openTestBed } from '../../../../utils/test_bed';
import { decodeJson, type JsonObject } from '../../../../utils/http/json';
import { PlayControl, TopicPlayControl } from './replay_bar';
import { SetScoreView } from '../../../../components/homework/judge/score_views';
import { PreMarkView } from './pre_mark_view';
import { PadSubmitBtn } from './submit_buttons';

beforeEach(() => void openTestBed({ screen: { width: 800, height: 1280 }, pixelRatio: 1 }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The element spans 100 px from x 50: a tap at `x` there. */
function tapAt(el: HTMLElement, x: number): void {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 50, width: 100 } as DOMRect);
  fireEvent.click(el, { clientX: x });
}

const idle = { playing: false, playTime: 0, totalTime: 0, progress: 0, onPlay: () => {} };

describe('the replay bars', () => {
  it('show the play picture, 00:00, 1x and an empty track while nothing is loaded', () => {
    render(<PlayControl {...idle} speed={1} onSpeed={() => {}} onProgress={() => {}} />);
    expect(screen.getByText('00:00/00:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: '回放速度' }).textContent).toBe('1x');
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    cleanup();
    render(<TopicPlayControl {...idle} timeline={[]} onProgress={() => {}} />);
    expect(document.querySelectorAll('.topic-label, .topic-play-segments span')).toHaveLength(0);
    expect(
      [...document.querySelectorAll('[data-play-time], [data-total-time]')].map(
        (e) => e.textContent,
      ),
    ).toEqual(['00:00', '00:00']);
  });

  it.each<{ which: string; x: number; fraction: number }>([
    { which: 'PlayControl', x: 150, fraction: 1 },
    { which: 'PlayControl', x: 50, fraction: 0 },
    { which: 'TopicPlayControl', x: 150, fraction: 1 },
    { which: 'TopicPlayControl', x: 75, fraction: 0.25 },
  ])('$which asks for $fraction at x $x', ({ which, x, fraction }) => {
    const onProgress = vi.fn();
    if (which === 'PlayControl') {
      render(<PlayControl {...idle} speed={2} onSpeed={() => {}} onProgress={onProgress} />);
    } else render(<TopicPlayControl {...idle} timeline={[]} onProgress={onProgress} />);
    tapAt(screen.getByRole('slider'), x);
    expect(onProgress).toHaveBeenCalledWith(fraction);
  });
});

describe('the judging pieces', () => {
  it.each<{ score: number; chosen: string[] }>([
    { score: 4, chosen: ['4'] },
    { score: 0, chosen: [] },
    { score: 5, chosen: [] },
  ])('the score picker marks $score as $chosen', ({ score, chosen }) => {
    const onChange = vi.fn();
    render(<SetScoreView item={{ score }} onChange={onChange} onBack={() => {}} />);
    expect([...document.querySelectorAll('[data-picked]')].map((e) => e.textContent)).toEqual(
      chosen,
    );
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('a submit button that is not active still takes the tap', () => {
    const onTap = vi.fn();
    render(<PadSubmitBtn active={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each<{ record: string; lines: string[]; image: boolean }>([
    {
      record: '{"no":"1-3-1","answerStatus":3,"score":2,"reviewUrl":"http://oss/r.png"}',
      lines: ['题号：1-3-1', '状态：半对', '分数：2'],
      image: true,
    },
    {
      record: '{"no":"2-1-1","answerStatus":0,"score":0,"reviewUrl":""}',
      lines: ['题号：2-1-1', '状态：跳过', '分数：0'],
      image: false,
    },
  ])('the earlier review shows $lines', ({ record, lines, image }) => {
    const back = vi.spyOn(Get, 'back').mockImplementation(() => {});
    render(<PreMarkView record={decodeJson(record) as JsonObject} />);
    const dialog = screen.getByRole('dialog');
    const texts = [...dialog.querySelectorAll('.pre-mark-no, .pre-mark-status span')].map(
      (e) => e.textContent,
    );
    expect(texts).toEqual(lines);
    expect(dialog.querySelector('img') !== null).toBe(image);
    fireEvent.click(dialog.querySelector('.pre-mark-card')!);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
