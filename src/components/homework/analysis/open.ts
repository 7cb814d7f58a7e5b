import { createElement } from 'react';
import { Get, type RouteArgs } from '../../../platform/get';
import { AnalysisLogic } from './logic';
import { AnalysisComponent } from './view';

/**
 * Opens the explanation recorder over the current page, after the opener stored
 * "analysisInfo" (and, for a question-bank question, "audio&point"): {"hid", "qid", "sid"}
 * for a homework question, an empty map for a question-bank one. Resolves true after a
 * successful submission; the recorder's controller is gone by then, so the next opening starts
 * afresh.
 */
export async function openAnalysis(args: RouteArgs): Promise<boolean> {
  const result = await Get.dialog<boolean>(createElement(AnalysisComponent), {
    arguments: args,
    barrierDismissible: false,
  });
  Get.delete(AnalysisLogic);
  return result === true;
}
