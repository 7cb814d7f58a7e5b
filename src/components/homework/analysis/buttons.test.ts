import { describe, expect, it } from 'vitest';
import { RecordStatus, RecordType } from '../draw';
import { buttonsOf, fingerDraws, pillsOf, showsPlayButton } from './buttons';
import { AnalysisState } from './state';

const state = (change: Partial<AnalysisState>) => Object.assign(new AnalysisState(), change);
const urls = (questionUrls: unknown[], answerUrls: unknown[]) => ({
  resultUrls: { questionUrls, answerUrls },
});

describe('type pills', () => {
  it.each<{ why: string; info: object; args: Record<string, unknown>; pills: string[] }>([
    {
      why: 'all three',
      info: urls(['q'], ['a']),
      args: { sid: 1 },
      pills: ['原题', '已做', '白底'],
    },
    {
      why: 'no student: no blank paper',
      info: urls(['q'], ['a']),
      args: {},
      pills: ['原题', '已做'],
    },
    { why: 'no answer images', info: urls(['q'], []), args: { sid: 1 }, pills: ['原题', '白底'] },
    { why: 'no question at all', info: {}, args: {}, pills: [] },
  ])('$why', ({ info, args, pills }) => {
    const s = state({ analysisInfo: info as AnalysisState['analysisInfo'] });
    expect(pillsOf(s, args).map((p) => p.label)).toEqual(pills);
  });
});

describe('toolbar looks', () => {
  const look = (s: AnalysisState) => {
    const { recording, leave } = buttonsOf(s);
    return [...recording, ...leave].map((b) => `${b.label}${b.disabled ? '·' : ''}`);
  };

  it.each<{ why: string; s: Partial<AnalysisState>; shown: string[] }>([
    {
      why: 'stopped, nothing recorded',
      s: {},
      shown: ['开始', '重置·', '结束录制·', '退出', '上传·'],
    },
    {
      why: 'recording',
      s: { status: RecordStatus.play },
      shown: ['暂停', '重置', '结束录制', '退出', '上传'],
    },
    {
      why: 'paused',
      s: { status: RecordStatus.pause },
      shown: ['继续', '重置', '结束录制', '退出', '上传'],
    },
    {
      why: 'a finished recording',
      s: { hasRecord: true },
      shown: ['开始', '重置·', '结束录制·', '退出', '上传'],
    },
  ])('$why', ({ s, shown }) => expect(look(state(s))).toEqual(shown));

  it.each<{ why: string; s: Partial<AnalysisState>; play: boolean; draws: boolean }>([
    { why: 'a finished recording plays', s: { hasRecord: true }, play: true, draws: false },
    { why: 'a handed-over one too', s: { hasCached: true }, play: true, draws: false },
    {
      why: 'not while recording',
      s: { hasCached: true, status: RecordStatus.play },
      play: false,
      draws: true,
    },
    {
      why: 'no finger on blank paper',
      s: { status: RecordStatus.play, type: RecordType.blank },
      play: false,
      draws: false,
    },
    { why: 'no finger while paused', s: { status: RecordStatus.pause }, play: false, draws: false },
  ])('$why', ({ s, play, draws }) => {
    expect(showsPlayButton(state(s))).toBe(play);
    expect(fingerDraws(state(s))).toBe(draws);
  });
});
