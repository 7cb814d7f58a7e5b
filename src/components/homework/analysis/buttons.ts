import type { RouteArgs } from '../../../platform/get';
import { RecordStatus, RecordType } from '../draw';
import type { AnalysisState } from './state';

// What the recorder window shows of its state: the type pills and the toolbar's buttons.

export interface PillLook {
  readonly label: string;
  readonly type: RecordType;
  readonly selected: boolean;
}

function listOf(info: unknown, key: string): unknown[] {
  if (typeof info !== 'object' || info === null) return [];
  const v = (info as Record<string, unknown>)[key];
  return Array.isArray(v) ? v : [];
}

/** The pills shown, top to bottom: a hidden one takes no place. */
export function pillsOf(state: AnalysisState, args: RouteArgs | undefined): PillLook[] {
  const urls = state.analysisInfo.resultUrls;
  const pills: PillLook[] = [];
  const add = (label: string, type: RecordType) =>
    pills.push({ label, type, selected: state.type === type });
  if (listOf(urls, 'questionUrls').length > 0) add('原题', RecordType.original);
  if (listOf(urls, 'answerUrls').length > 0) add('已做', RecordType.review);
  if (args?.sid !== undefined) add('白底', RecordType.blank);
  return pills;
}

export type ToolbarButton = 'record' | 'reset' | 'end' | 'exit' | 'upload';

export interface ButtonLook {
  readonly id: ToolbarButton;
  readonly label: string;
  readonly icon: string;
  readonly disabled: boolean;
}

const recordLooks: Record<RecordStatus, { label: string; icon: string }> = {
  [RecordStatus.stop]: { label: '开始', icon: 'assets/astart.png' },
  [RecordStatus.play]: { label: '暂停', icon: 'assets/apause.png' },
  [RecordStatus.pause]: { label: '继续', icon: 'assets/aresume.png' },
};

/** The toolbar: the recording group, then the leave group. */
export function buttonsOf(state: AnalysisState): { recording: ButtonLook[]; leave: ButtonLook[] } {
  const stopped = state.status === RecordStatus.stop;
  const nothingToSend = stopped && !state.hasRecord;
  return {
    recording: [
      { id: 'record', ...recordLooks[state.status], disabled: false },
      {
        id: 'reset',
        label: '重置',
        icon: stopped ? 'assets/arestart.png' : 'assets/arestart-s.png',
        disabled: stopped,
      },
      {
        id: 'end',
        label: '结束录制',
        icon: stopped ? 'assets/aover.png' : 'assets/aover-s.png',
        disabled: stopped,
      },
    ],
    leave: [
      { id: 'exit', label: '退出', icon: 'assets/aclose-s.png', disabled: false },
      {
        id: 'upload',
        label: '上传',
        icon: nothingToSend ? 'assets/aup.png' : 'assets/aup-s.png',
        disabled: nothingToSend,
      },
    ],
  };
}

/** The play button over the page: a finished or handed-over explanation, while stopped. */
export function showsPlayButton(state: AnalysisState): boolean {
  return state.status === RecordStatus.stop && (state.hasRecord || state.hasCached);
}

/** Only a screen-type recording in progress lets the finger draw. */
export function fingerDraws(state: AnalysisState): boolean {
  return state.status === RecordStatus.play && state.type !== RecordType.blank;
}
