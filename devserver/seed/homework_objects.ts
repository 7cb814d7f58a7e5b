import type { DevStore, StoredObject } from '../store';
import {
  seedHomework,
  answerPage,
  answerWriting,
  homeworkPageImageSize,
  homeworkPages,
  answerPages,
  type SeedAnswer,
  type SeedAnswerPage,
  type SeedHomework,
} from './homework';
import { compressStrokeJson, paperRaster } from './strokes';
import { drawDigits, Raster } from './png';
import { wrongSetPdf, type WrongSetPlan } from './wrong_set_pdf';
import { studentsOfClass } from './school';

// The seeded homework's objects: one page image per answered page (the dot paper, its question
// frames and the student's ink) and one Brotli stroke file per written answer beside it, and
// the PDF of each made wrong-question set. There are thousands, so each is made when first
// read and kept from then on.

const inkColor = [38, 42, 64] as const;

/** The answered page as the pen's scan shows it: paper, frames and the student's writing. */
export function answerPageImage(page: SeedAnswerPage): Buffer {
  return answerPageRaster(page).toPng();
}

export function answerPageRaster(page: SeedAnswerPage): Raster {
  const r = paperRaster({
    seed: page.homeworkId * 31 + page.studentId * 7 + page.page.bookPageId,
    pageNo: page.page.pageNo,
    questions: page.page.questions,
  });
  const px = homeworkPageImageSize.width / 5600;
  for (const answer of page.answers) {
    let last: { x: number; y: number } | undefined;
    for (const e of answerWriting(answer).events) {
      const at = { x: e.cx * px, y: e.cy * px };
      if (e.flag === 1 && last !== undefined) r.line(last.x, last.y, at.x, at.y, 2, inkColor);
      last = e.flag === 2 ? undefined : at;
    }
  }
  return r;
}

/** The stroke file of a written answer: its pen events as JSON, Brotli-compressed. */
export function answerStrokeFile(answer: SeedAnswer): Buffer | undefined {
  if (answer.samples === 0) return undefined;
  return compressStrokeJson(JSON.stringify(answerWriting(answer).events));
}

const markColor = [210, 40, 40] as const;

/**
 * The marked clip of an earlier review: the question's box with the student's writing and the
 * teacher's red mark (a tick, a half tick or a cross) and score beside it.
 */
export function reviewClipImage(
  answer: SeedAnswer,
  mark: { answerStatus: number; score: number },
): Buffer {
  const px = homeworkPageImageSize.width / 5600;
  const { x, y, w, h } = answer.question.box;
  const r = new Raster(Math.max(1, Math.round(w * px)), Math.max(1, Math.round(h * px)));
  r.strokeRect(0, 0, r.width, r.height, 2, [170, 176, 190]);
  let last: { x: number; y: number } | undefined;
  for (const e of answerWriting(answer).events) {
    const at = { x: (e.cx - x) * px, y: (e.cy - y) * px };
    if (e.flag === 1 && last !== undefined) r.line(last.x, last.y, at.x, at.y, 2, inkColor);
    last = e.flag === 2 ? undefined : at;
  }
  const mx = r.width - 90;
  if (mark.answerStatus === 4) {
    r.line(mx, 20, mx + 50, 70, 6, markColor);
    r.line(mx + 50, 20, mx, 70, 6, markColor);
  } else if (mark.answerStatus === 2 || mark.answerStatus === 3) {
    r.line(mx, 45, mx + 18, 68, 6, markColor);
    r.line(mx + 18, 68, mx + 60, 15, 6, markColor);
    if (mark.answerStatus === 3) r.line(mx + 25, 30, mx + 45, 55, 6, markColor);
  }
  drawDigits(r, String(mark.score), mx, 84, 5, markColor);
  return r.toPng();
}

const homeworkKey = /^homework\/(\d+)\/(\d+)\/(\d+)\/(?:page\.png|(\d+)\.txt|review\/(\d+)\.png)$/;

/** Makes the object of a seeded homework key; undefined for any other key. */
export function homeworkObject(key: string): StoredObject | undefined {
  const m = homeworkKey.exec(key);
  if (m === null) return undefined;
  const page = answerPage(Number(m[1]), Number(m[2]), Number(m[3]));
  if (page === undefined) return undefined;
  if (m[5] !== undefined) {
    const answer = page.answers.find((a) => a.question.questionId === Number(m[5]));
    const mark = answer?.previousReview;
    if (answer === undefined || mark === undefined || answer.samples === 0) return undefined;
    return { key, body: reviewClipImage(answer, mark), contentType: 'image/png' };
  }
  if (m[4] === undefined) {
    return { key, body: answerPageImage(page), contentType: 'image/png' };
  }
  const answer = page.answers.find((a) => a.question.questionId === Number(m[4]));
  const body = answer === undefined ? undefined : answerStrokeFile(answer);
  return body === undefined ? undefined : { key, body, contentType: 'text/plain' };
}

/** The ready set of a seeded homework whose set is made: its class's first six students. */
export function seededWrongSetPlan(hw: SeedHomework): WrongSetPlan {
  return {
    homework: hw,
    questions: homeworkPages(hw).flatMap((p) =>
      p.questions.filter((q) => q.continues === undefined),
    ),
    students: studentsOfClass(hw.classId).slice(0, 6),
    hasAnswer: true,
    hasAnalysis: true,
    hasblank: false,
    questionPushNum: 0,
    answeredRight: (studentId, questionId) =>
      answerPages(hw, studentId).some((p) =>
        p.answers.some(
          (a) =>
            a.question.questionId === questionId && (a.mark?.answerStatus ?? a.answerStatus) === 2,
        ),
      ),
  };
}

/** The wrong-question PDF of a seeded homework whose set was made with its file. */
export function wrongPdfObject(key: string): Promise<StoredObject> | undefined {
  const hw = seedHomework.find((h) => h.wrongPdfKey !== undefined && h.wrongPdfKey === key);
  if (hw === undefined || key === '') return undefined;
  return wrongSetPdf(seededWrongSetPlan(hw)).then(({ body }) => ({
    key,
    body,
    contentType: 'application/pdf',
  }));
}

export function seedHomeworkObjects(store: DevStore): void {
  store.addObjectSource(homeworkObject);
  store.addSlowObjectSource(wrongPdfObject);
}
