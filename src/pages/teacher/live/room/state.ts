import type { RtcEngine } from '../../../../platform/rtc/engine';
import type { MeetingStudentRow } from '../../../../utils/meeting/meeting_client';

/** A button of a tile or of the bottom bar: its picture, its highlighted picture, its id. */
export interface MenuEntry {
  readonly id: number;
  readonly img: string;
  readonly imgs: string;
}

/** An entry of the right panel: a picture and its text, without an action. */
export interface RightMenuEntry {
  readonly text: string;
  readonly img: string;
}

/** A whiteboard tool. */
export interface ToolEntry {
  readonly text: string;
  readonly img: string;
  readonly imgs: string;
  readonly id: number;
}

export const userMenu: readonly MenuEntry[] = [
  { id: 1, img: 'assets/liveb1.png', imgs: 'assets/liveb1s.png' },
  { id: 2, img: 'assets/liveb2.png', imgs: 'assets/liveb2s.png' },
  { id: 3, img: 'assets/liveb4.png', imgs: 'assets/liveb4s.png' },
  { id: 4, img: 'assets/liveb5.png', imgs: 'assets/liveb5s.png' },
];

export const bottomMenu: readonly MenuEntry[] = [
  { id: 1, img: 'assets/liveb1.png', imgs: 'assets/liveb1s.png' },
  { id: 2, img: 'assets/liveb2.png', imgs: 'assets/liveb2s.png' },
  { id: 3, img: 'assets/liveb3.png', imgs: 'assets/liveb3s.png' },
  { id: 4, img: 'assets/liveb4.png', imgs: 'assets/liveb4s.png' },
  { id: 5, img: 'assets/liveb5.png', imgs: 'assets/liveb5s.png' },
];

export const rightMenu: readonly RightMenuEntry[] = [
  { text: '选择题', img: 'assets/liver1.png' },
  { text: '投票', img: 'assets/liver2.png' },
  { text: '实时主观题', img: 'assets/liver3.png' },
  { text: '竞赛主观题', img: 'assets/liver4.png' },
  { text: '作业', img: 'assets/liver5.png' },
];

export const tools: readonly ToolEntry[] = [
  { text: '笔', img: 'assets/dpen.png', imgs: 'assets/dpens.png', id: 0 },
  { text: '放大', img: 'assets/search.png', imgs: 'assets/searchb.png', id: 2 },
  { text: '清除', img: 'assets/arestart.png', imgs: 'assets/arestart-s.png', id: 1 },
];

/** The teacher live room's plain state. */
export class TeacherLiveRoomState {
  localJoined = false;
  engine: RtcEngine | undefined = undefined;
  roomId = '0';
  userInfo: Readonly<Record<string, unknown>> = {};
  studentsAudioOn = true;
  audioOn = true;
  videoOn = true;
  sharing = false;
  joinData: Readonly<Record<string, unknown>> = {};
  students: MeetingStudentRow[] = [];
  showSelf = true;
  showTop = true;
  showRight = true;
  showBottom = true;
  readonly userMenu = userMenu;
  readonly rightMenu = rightMenu;
  readonly bottomMenu = bottomMenu;
  audioMutedIds: number[] = [];
  videoMutedIds: number[] = [];
  mainUid = -1;
  readonly tools = tools;
  toolMap: ToolEntry = tools[0]!;
  scrollLock = false;
  boardHeight = 0;
}
