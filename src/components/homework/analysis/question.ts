import type { Generation } from '../../../utils/http/generation';
import { isJsonObject, type JsonObject } from '../../../utils/http/json';

/**
 * The question handed to the recorder and the player, with its "resultUrls": the default
 * server's answer record names its images "questionUrl" and "answerResults" instead, and
 * gets "resultUrls" made from them (the empty text and null left out of the answers).
 */
export function withResultUrls(info: JsonObject, generation: Generation): JsonObject {
  if (generation !== 'default') return info;
  const answers = Array.isArray(info.answerResults) ? info.answerResults : [];
  const answerUrls = answers.flatMap((a) => {
    const url = isJsonObject(a) ? a.questionAnswerUrl : undefined;
    return typeof url === 'string' && url !== '' ? [url] : [];
  });
  return { ...info, resultUrls: { questionUrls: [info.questionUrl ?? null], answerUrls } };
}
