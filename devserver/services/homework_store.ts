import type { DevStore } from '../store';
import {
  answerPages,
  seedHomework,
  seedHomeworkById,
  submittingStudents,
  type SeedAnswer,
  type SeedAnswerPage,
  type SeedHomework,
  type SeedMark,
} from '../seed/homework';
import type { SeedStudent } from '../seed/school';

// The stand-in's homework as it stands now: the seed plus what teachers did to it since the
// start (marks, favourites, ended reviews). Every homework service reads and writes it here,
// so the workspace, the lists, the reports and the print sets agree with one another.

/** The marks an answer carries now. */
export interface AnswerState {
  /** 0 not answered or not marked, 1 answered and not marked, 2 right, 3 half, 4 wrong. */
  answerStatus: number;
  score: number;
  /** Times it was marked, earlier reviews included. */
  reviewedCount: number;
  /** The marked clip of the question, once a review uploaded one. */
  reviewUrl?: string;
  /** The student's choice of an objective question; a correction replaces it. */
  userAnswer?: string[];
  /** The marks of the review before the last one, for "上次记录"; `seeded` for the seed's own. */
  previousReview?: SeedMark & { reviewUrl?: string; seeded?: true };
}

/** A page's review state now. */
export interface PageState {
  reviewed: boolean;
  favorite: boolean;
  reviewPageUrl?: string;
}

/** One question's marks of a marking request. */
export interface QuestionMark {
  /** The question's group id (what the marking request calls "questionId"). */
  readonly groupId: number;
  readonly answerStatus: number;
  readonly score: number;
  readonly reviewUrl?: string;
}

/** Review figures of a homework, counted now. */
export interface HomeworkFigures {
  readonly totalStudent: number;
  /** Answers (questions handed in) over all answered pages. */
  readonly totalQuestion: number;
  readonly reviewedQuestions: number;
  readonly unreviewedQuestions: number;
  readonly totalPages: number;
  readonly reviewedPages: number;
}

/** A homework's wrong-question set now. */
export interface WrongSetState {
  /** 0 none, 10 being made, 20 made (the card's print shortcut). */
  wrongStatus: number;
  /** Object key of its PDF; the empty text when a made set lost its file; absent for none. */
  pdfKey?: string;
}

/** "wrongStatus" of a set being made, and of a made one. */
export const wrongSetStatus = { making: 10, made: 20 } as const;

const pageKey = (p: { homeworkId: number; studentId: number; page: { bookPageId: number } }) =>
  `${p.homeworkId}:${p.studentId}:${p.page.bookPageId}`;

export class HomeworkStore {
  private readonly answers = new Map<number, AnswerState>();
  private readonly pages = new Map<string, PageState>();
  /** Homework whose review was ended ("已批阅"). */
  private readonly completed = new Set<number>(
    seedHomework.filter((h) => h.reviewed).map((h) => h.id),
  );
  private readonly wrongSets = new Map<number, WrongSetState>();
  /** The legacy server's review round of a homework: the pages to review when it began. */
  private readonly legacyRounds = new Map<number, SeedAnswerPage[]>();

  /** Every homework, the newest first. */
  all(): readonly SeedHomework[] {
    return seedHomework;
  }

  homework(id: number): SeedHomework | undefined {
    return seedHomeworkById(id);
  }

  /** True once the review has ended (the "已批阅" tab). */
  isCompleted(homeworkId: number): boolean {
    return this.completed.has(homeworkId);
  }

  completeReview(homeworkId: number): boolean {
    if (this.homework(homeworkId) === undefined) return false;
    this.completed.add(homeworkId);
    return true;
  }

  /** The wrong-question set of a homework: the seeded one until a set is asked for. */
  wrongSet(hw: SeedHomework): WrongSetState {
    let state = this.wrongSets.get(hw.id);
    if (state === undefined) {
      state = {
        wrongStatus: hw.wrongStatus,
        ...(hw.wrongPdfKey !== undefined ? { pdfKey: hw.wrongPdfKey } : {}),
      };
      this.wrongSets.set(hw.id, state);
    }
    return state;
  }

  setWrongSet(homeworkId: number, state: WrongSetState): void {
    this.wrongSets.set(homeworkId, state);
  }

  students(hw: SeedHomework): SeedStudent[] {
    return submittingStudents(hw);
  }

  /** One student's answered pages of a homework, in page order. */
  answeredPages(hw: SeedHomework, studentId: number): SeedAnswerPage[] {
    return answerPages(hw, studentId);
  }

  /** Every answered page of a homework: students in roll order, each in page order. */
  allPages(hw: SeedHomework): SeedAnswerPage[] {
    return this.students(hw).flatMap((s) => answerPages(hw, s.id));
  }

  page(page: SeedAnswerPage): PageState {
    const key = pageKey(page);
    let state = this.pages.get(key);
    if (state === undefined) {
      state = { reviewed: page.reviewed, favorite: page.favorite };
      this.pages.set(key, state);
    }
    return state;
  }

  answer(answer: SeedAnswer): AnswerState {
    let state = this.answers.get(answer.answerId);
    if (state === undefined) {
      const mark = answer.mark;
      state = {
        answerStatus: mark?.answerStatus ?? answer.answerStatus,
        score: mark?.score ?? 0,
        reviewedCount: (mark !== undefined ? 1 : 0) + (answer.previousReview !== undefined ? 1 : 0),
        ...(answer.userAnswer !== undefined ? { userAnswer: [...answer.userAnswer] } : {}),
        ...(answer.previousReview !== undefined
          ? { previousReview: { ...answer.previousReview, seeded: true as const } }
          : {}),
      };
      this.answers.set(answer.answerId, state);
    }
    return state;
  }

  isReviewed(page: SeedAnswerPage): boolean {
    return this.page(page).reviewed;
  }

  /** Pages still to review: students in roll order, each in page order. */
  pagesToReview(hw: SeedHomework): SeedAnswerPage[] {
    return this.allPages(hw).filter((p) => !this.isReviewed(p));
  }

  /** The student's answered page on a book page. */
  findPage(hw: SeedHomework, studentId: number, bookPageId: number): SeedAnswerPage | undefined {
    return answerPages(hw, studentId).find((p) => p.page.bookPageId === bookPageId);
  }

  /** The page before or after `page` in the book, for a question that crosses the page edge. */
  neighbour(page: SeedAnswerPage, side: -1 | 1): SeedAnswerPage | undefined {
    const hw = this.homework(page.homeworkId);
    if (hw === undefined) return undefined;
    const list = answerPages(hw, page.studentId);
    const at = list.findIndex((p) => p.page.bookPageId === page.page.bookPageId);
    return at < 0 ? undefined : list[at + side];
  }

  /** The student's next page to review after `after` (or the first when absent). */
  nextToReview(
    hw: SeedHomework,
    studentId: number,
    after?: SeedAnswerPage,
  ): SeedAnswerPage | undefined {
    const list = answerPages(hw, studentId);
    const from = after === undefined ? 0 : list.indexOf(after) + 1;
    return list.slice(from).find((p) => !this.isReviewed(p));
  }

  /** The first student after `studentId` in roll order with a page to review. */
  nextStudentToReview(hw: SeedHomework, studentId: number | undefined): SeedStudent | undefined {
    const students = this.students(hw);
    const from = studentId === undefined ? 0 : students.findIndex((s) => s.id === studentId) + 1;
    if (from <= 0 && studentId !== undefined) return undefined;
    return students.slice(from).find((s) => this.nextToReview(hw, s.id) !== undefined);
  }

  /**
   * Starts a legacy review round: the pages to review now, which the round's page counter
   * indexes, so pages marked meanwhile do not shift the pages still to come.
   */
  startLegacyRound(hw: SeedHomework): SeedAnswerPage[] {
    const round = this.pagesToReview(hw);
    this.legacyRounds.set(hw.id, round);
    return round;
  }

  legacyRound(hw: SeedHomework): SeedAnswerPage[] {
    return this.legacyRounds.get(hw.id) ?? this.startLegacyRound(hw);
  }

  /**
   * Records a page's marks: each answer of the page whose question is in the group gets its
   * status and score; the page counts as reviewed. Returns false for an unknown page.
   */
  recordMarks(
    hw: SeedHomework,
    studentId: number,
    bookPageId: number,
    marks: readonly QuestionMark[],
    reviewPageUrl?: string,
  ): boolean {
    const page = this.findPage(hw, studentId, bookPageId);
    if (page === undefined) return false;
    for (const m of marks) {
      for (const a of page.answers.filter((k) => k.question.groupId === m.groupId)) {
        const state = this.answer(a);
        if (state.reviewedCount > 0) {
          state.previousReview = {
            answerStatus: state.answerStatus,
            score: state.score,
            ...(state.reviewUrl !== undefined ? { reviewUrl: state.reviewUrl } : {}),
          };
        }
        state.answerStatus = m.answerStatus;
        state.score = m.score;
        state.reviewedCount++;
        if (m.reviewUrl !== undefined) state.reviewUrl = m.reviewUrl;
        else delete state.reviewUrl;
      }
    }
    const ps = this.page(page);
    ps.reviewed = true;
    if (reviewPageUrl !== undefined) ps.reviewPageUrl = reviewPageUrl;
    return true;
  }

  /** The answer with this id ("answerId" / "homeworkAnswerId") and its page. */
  findAnswer(answerId: number): { page: SeedAnswerPage; answer: SeedAnswer } | undefined {
    // Answer ids begin with their homework's id.
    const hw = this.homework(Math.floor(answerId / 100_000));
    if (hw === undefined || !Number.isSafeInteger(answerId)) return undefined;
    for (const page of this.allPages(hw)) {
      const answer = page.answers.find((a) => a.answerId === answerId);
      if (answer !== undefined) return { page, answer };
    }
    return undefined;
  }

  figures(hw: SeedHomework): HomeworkFigures {
    let totalQuestion = 0;
    let reviewedQuestions = 0;
    let totalPages = 0;
    let reviewedPages = 0;
    for (const p of this.allPages(hw)) {
      totalPages++;
      const reviewed = this.isReviewed(p);
      if (reviewed) reviewedPages++;
      for (const a of p.answers) {
        if (a.question.continues !== undefined) continue;
        totalQuestion++;
        if (reviewed) reviewedQuestions++;
      }
    }
    return {
      totalStudent: this.students(hw).length,
      totalQuestion,
      reviewedQuestions,
      unreviewedQuestions: totalQuestion - reviewedQuestions,
      totalPages,
      reviewedPages,
    };
  }
}

/** The stand-in's one homework store. */
export function homeworkStore(store: DevStore): HomeworkStore {
  return store.table('homework', () => new HomeworkStore());
}
