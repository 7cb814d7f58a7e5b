import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteArgs } from '../../../../platform/get';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import { decodeJson, encodeJson, type JsonObject } from '../../../../utils/http/json';
import { openTestBed } from '../../../../utils/test_bed';
import type { QuestionBankApi } from '../question_bank';
import { BookPageLogic } from './logic';
import { chipLabel, handOff, hasRecording } from './rules';

const json = (text: string) => decodeJson(text) as JsonObject;
const recorded =
  '{"audioUrl":"https://o/a.wav","audioStartTime":1756518600000,"audioEndTime":1756518617000,"jsonFileUrl":"https://o/a.json"}';
const unrecorded = '{"audioUrl":"","audioStartTime":0,"audioEndTime":0,"jsonFileUrl":""}';

describe('the hand-off to the recorder', () => {
  it.each<{ why: string; question: string; picture: string | null }>([
    {
      why: '"url" wins over "questionUrl"',
      question: '{"id":1,"url":"https://o/new.png","questionUrl":"https://o/scan.png"}',
      picture: 'https://o/new.png',
    },
    {
      why: 'a null "url" hands over "questionUrl"',
      question: '{"id":1,"url":null,"questionUrl":"https://o/scan.png"}',
      picture: 'https://o/scan.png',
    },
    {
      why: 'without "url" "questionUrl" goes',
      question: '{"id":1,"questionUrl":"https://o/scan.png"}',
      picture: 'https://o/scan.png',
    },
    { why: 'no picture at all: one null', question: '{"id":1}', picture: null },
  ])('$why', ({ question, picture }) => {
    const q = json(question);
    const { analysisInfo } = handOff(q);
    expect(JSON.parse(encodeJson(analysisInfo))).toEqual({
      ...(JSON.parse(question) as object),
      resultUrls: { questionUrls: [picture] },
    });
  });

  it.each<{ why: string; audios: string | undefined; audioPoint: string | undefined }>([
    {
      why: 'a recording: every entry, its points file as "pointsUrl", case 1',
      audios: recorded,
      audioPoint:
        '{"audioUrl":"https://o/a.wav","audioStartTime":1756518600000,"audioEndTime":1756518617000,"jsonFileUrl":"https://o/a.json","pointsUrl":"https://o/a.json","case":1}',
    },
    { why: 'a start time of 0: none', audios: unrecorded, audioPoint: undefined },
    { why: 'no "audios": none', audios: undefined, audioPoint: undefined },
    { why: 'no start time: none', audios: '{"audioUrl":"x"}', audioPoint: undefined },
  ])('$why', ({ audios, audioPoint }) => {
    const q = json(`{"id":7${audios === undefined ? '' : `,"audios":${audios}`}}`);
    const made = handOff(q).audioPoint;
    expect(made === undefined ? undefined : encodeJson(made)).toBe(audioPoint);
    expect(hasRecording(q)).toBe(audioPoint !== undefined);
  });

  it.each<{ why: string; no: unknown; label: string }>([
    { why: 'the third part', no: '12-3-5', label: '5' },
    { why: 'the third of four', no: '1-2-3-4', label: '3' },
    { why: 'two parts show whole', no: '5-1', label: '5-1' },
    { why: 'no dash', no: '7', label: '7' },
    { why: 'no "no"', no: null, label: '' },
  ])('chip: $why', ({ no, label }) => expect(chipLabel(no as never)).toBe(label));
});

/** A backend that counts page requests and answers from `reply`. */
class PagesApi implements QuestionBankApi {
  calls = 0;
  constructor(public reply: () => JsonObject | undefined) {}
  bookList() {
    return Promise.resolve(undefined);
  }
  bookPages() {
    this.calls++;
    return Promise.resolve(this.reply());
  }
}

const pagesReply = json(
  `{"pages":[{"pageNum":1,"questions":[{"id":11,"no":"1-1-1","url":"https://o/11.png","audios":${recorded}},{"id":12,"no":"1-1-2","questionUrl":"https://o/12.png","audios":${unrecorded}}]},{"pageNum":2,"questions":null}]}`,
);

describe('the book pages', () => {
  let seen: { args: RouteArgs; analysisInfo: string | null; audioPoint: string | null }[];
  let prefs: SharedPreferences;
  beforeEach(async () => {
    openTestBed();
    prefs = await SharedPreferences.getInstance();
    seen = [];
  });
  afterEach(() => vi.restoreAllMocks());

  function open(api: QuestionBankApi, opening = () => Promise.resolve(prefs)) {
    const logic = new BookPageLogic({
      api,
      prefs: opening,
      arguments: () => ({ label: '七年级数学·同步练习', value: 'QB1001' }),
      openRecorder: async (args) => {
        seen.push({
          args,
          analysisInfo: prefs.getString('analysisInfo'),
          audioPoint: prefs.getString('audio&point'),
        });
      },
    });
    logic.onInit();
    return logic;
  }

  const questionsOf = (logic: BookPageLogic) =>
    logic.state.pages.flatMap((p) => (Array.isArray(p.questions) ? p.questions : []));

  it('hands each tap its own question and recording, opens the recorder empty, then fetches again', async () => {
    const api = new PagesApi(() => pagesReply);
    const logic = open(api);
    await vi.waitFor(() => expect(logic.state.pages).toHaveLength(2));
    const [withAudio, without] = questionsOf(logic) as JsonObject[];
    await logic.showAnalysis(withAudio!);
    await logic.showAnalysis(without!);
    expect(seen.map((s) => s.args)).toEqual([{}, {}]);
    expect(JSON.parse(seen[0]!.analysisInfo!).resultUrls).toEqual({
      questionUrls: ['https://o/11.png'],
    });
    expect(JSON.parse(seen[0]!.audioPoint!)).toMatchObject({
      pointsUrl: 'https://o/a.json',
      case: 1,
    });
    // The second question has no recording: the first one's must not reach the recorder.
    expect(seen[1]!.audioPoint).toBeNull();
    expect(api.calls).toBe(3);
  });

  it('waits for the store when a chip is tapped before it opened', async () => {
    let openStore: (p: SharedPreferences) => void = () => {};
    const store = new Promise<SharedPreferences>((r) => (openStore = r));
    const logic = open(new PagesApi(() => pagesReply), () => store);
    await vi.waitFor(() => expect(logic.state.pages).toHaveLength(2));
    const tap = logic.showAnalysis(questionsOf(logic)[0] as JsonObject);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(0);
    openStore(prefs);
    await tap;
    expect(seen).toHaveLength(1);
    expect(seen[0]!.analysisInfo).toContain('"id":11');
  });

  it('opens one recorder for a double tap, with the first question, and another after it closed', async () => {
    let close: () => void = () => {};
    const opened: string[] = [];
    const logic = new BookPageLogic({
      api: new PagesApi(() => pagesReply),
      prefs: () => Promise.resolve(prefs),
      arguments: () => ({ label: '七年级数学·同步练习', value: 'QB1001' }),
      openRecorder: () => {
        opened.push(prefs.getString('analysisInfo') ?? '');
        return new Promise<void>((r) => (close = r));
      },
    });
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.pages).toHaveLength(2));
    const [first, second] = questionsOf(logic) as JsonObject[];
    const tap = logic.showAnalysis(first!);
    void logic.showAnalysis(second!);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toHaveLength(1);
    expect(prefs.getString('analysisInfo')).toContain('"id":11');
    close();
    await tap;
    void logic.showAnalysis(second!);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1]).toContain('"id":12');
  });

  it('keeps the pages it has when a later fetch fails', async () => {
    let reply: JsonObject | undefined = pagesReply;
    const api = new PagesApi(() => reply);
    const logic = open(api);
    await vi.waitFor(() => expect(logic.state.pages).toHaveLength(2));
    reply = undefined;
    await logic.showAnalysis(questionsOf(logic)[1] as JsonObject);
    expect(api.calls).toBe(2);
    expect(logic.state.pages).toHaveLength(2);
    expect(logic.state.label).toBe('七年级数学·同步练习');
  });
});
