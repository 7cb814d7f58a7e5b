import { PlayStatus } from '../../../components/homework/draw';
import type { JsonObject } from '../../../utils/http/json';

/** The explanation player's plain state. */
export class AnalysisPlayState {
  totalText = '00:00';
  currentText = '00:00';
  /** 0 to 1. */
  progress = 0;
  /** 1, 2 or 3. */
  speed = 1;
  status: PlayStatus = PlayStatus.stop;
  analysisInfo: JsonObject = {};
}
