import type { JsonObject } from '../../../../utils/http/json';
import type { VideoShellController } from '../../../../components/public/video/shell_controller';

/** The question detail's plain state. */
export class HomeworkTopicDetailState {
  /** The answer record of the last successful load. */
  info: JsonObject = {};
  /** The teaching video's player shell, once it opened. */
  video: VideoShellController | undefined;
  publicAudio: JsonObject = {};
  videoOk = true;
  noVideo = false;
  knowledgeMap: JsonObject = {};
  methodMap: JsonObject = {};
  /** The answer status now (the opener's at first). */
  status = 0;
  hasPersonal = false;
  score = 0;
  showScore = false;
  reviewList: string[] = [];
}
