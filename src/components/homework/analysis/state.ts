import type { Encodable, JsonObject } from '../../../utils/http/json';
import { RecordStatus, RecordType } from '../draw';

/** The explanation record: locations, times and the question it belongs to, keys in order. */
export type ExplanationRecord = Record<string, Encodable>;

/** The explanation recorder's plain state. */
export class AnalysisState {
  status: RecordStatus = RecordStatus.stop;
  type: RecordType = RecordType.original;
  /** A recording made in this window is finished and not yet submitted. */
  hasRecord = false;
  /** An earlier explanation was handed over. */
  hasCached = false;
  penConnected = false;
  record: ExplanationRecord = {};
  /** Images shown behind the finger canvas. */
  bgUrls: string[] = [];
  analysisInfo: JsonObject = {};
}
