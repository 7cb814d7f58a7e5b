import { PlayStatus } from '../../../components/homework/draw';
import type { PageData } from './factory/page_data';
import type { QuestionRow } from './factory/rows';
import type { TimelineSegment } from './factory/timeline';
import type { ReplayState } from './replay';

/** A drawing tool button: ids 0 pen, 1 eraser, 2 magnifier, 3 text. */
export interface ToolItem {
  readonly text: string;
  readonly img: string;
  readonly imgs: string;
  readonly id: number;
}

export interface TopicTool {
  readonly text: string;
  readonly id: number;
}

export interface HeadStudent {
  readonly studentId: number | null;
  readonly studentName: string;
}

/** Head information: pages to review, pages submitted in this visit, the shown student. */
export interface HeadInfo {
  totalAnswer: number;
  totalReview: number;
  totalNotReview: number;
  students: HeadStudent[] | null;
}

export const drawingTools: readonly ToolItem[] = [
  { text: '笔', img: 'assets/dpen.png', imgs: 'assets/dpens.png', id: 0 },
  { text: '橡皮', img: 'assets/drubber.png', imgs: 'assets/drubbers.png', id: 1 },
  { text: '文字', img: 'assets/dtext.png', imgs: 'assets/dtexts.png', id: 3 },
  { text: '放大', img: 'assets/search.png', imgs: 'assets/searchb.png', id: 2 },
];

/** The marking workspace's plain state. */
export class HomeworkIndexState implements ReplayState {
  tools: ToolItem[] = [...drawingTools];
  topicTools: TopicTool[] = [
    { text: '录制', id: 0 },
    { text: '异常', id: 1 },
    { text: '不批阅', id: 2 },
  ];
  allBtns: ToolItem[] = [
    { text: '全对', img: 'assets/dallok.png', imgs: 'assets/dallok-s.png', id: 0 },
    { text: '全错', img: 'assets/dallerror.png', imgs: 'assets/dallerror-s.png', id: 1 },
  ];
  /** Row whose score picker is open; -1 none. */
  scoreIndex = -1;
  /** The question rows of the shown page. */
  right: QuestionRow[] = [];
  /** Height of the canvas column: the page images' heights plus 30; 0 until known. */
  drawHeight = 0;
  toolMap: ToolItem = drawingTools[0]!;
  /** The shown page; undefined before the first. */
  dInfo: PageData | undefined = undefined;
  hInfo: HeadInfo = { totalAnswer: 0, totalReview: 0, totalNotReview: 0, students: null };
  draftNum = 1;
  /** The selected row; undefined: none. */
  ritem: QuestionRow | undefined = undefined;
  title = '';
  /** The page is ready: submit, all right / all wrong and the history arrows act. */
  canNext = false;
  showAudio = 0;
  totalTime = 0;
  playTime = 0;
  progress = 0;
  timeline: TimelineSegment[] = [];
  speed = 1;
  playStatus: PlayStatus = PlayStatus.stop;
  /** The page column does not scroll, so pen strokes are not taken for scrolling. */
  scrollLock = false;
  /** Numbers of the pages of this visit that have a snapshot. */
  history: number[] = [];
  /** Number of the shown page in this visit; -1 before the first. */
  pageIndex = -1;
  /** Download progress of the page images being preloaded, 0 to 1. */
  loadProgress = 0;
}
