import {
  PDFDocument,
  StandardFonts,
  rgb,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';
import { homeworkBooks, type SeedBookPage, type SeedHomework, type SeedQuestion } from './homework';
import { paperRaster } from './strokes';
import type { Raster } from './png';
import type { SeedStudent } from './school';

// A wrong-question set as the service prints it: for each chosen student, each chosen question
// they did not get right, cut from the printed book page, with the options of the request (the
// answer, the analysis, room to answer, similar questions to practise). Captions are Latin and
// digits in the standard fonts, so no font file is needed.

export interface WrongSetPlan {
  readonly homework: SeedHomework;
  /** The chosen questions (first parts of questions that cross a page), in book order. */
  readonly questions: readonly SeedQuestion[];
  /** The chosen students; one chosen in two classes gets one set. */
  readonly students: readonly SeedStudent[];
  readonly hasAnswer: boolean;
  readonly hasAnalysis: boolean;
  readonly hasblank: boolean;
  /** Similar questions added after each wrong one. */
  readonly questionPushNum: number;
  /** Questions the student got right are left out of their set. */
  readonly answeredRight: (studentId: number, questionId: number) => boolean;
}

export interface WrongSetFile {
  readonly body: Buffer;
  readonly pages: number;
}

const a4 = [595.28, 841.89] as const;
const margin = 40;
const contentWidth = a4[0] - 2 * margin;
const maxBlockHeight = 260;
const blankHeight = 84;
const ink = rgb(0.15, 0.17, 0.25);
const muted = rgb(0.45, 0.47, 0.52);
const rule = rgb(0.75, 0.78, 0.84);

/** A book page printed without anyone's ink, kept per book page while a set is made. */
function blankPage(page: SeedBookPage, cache: Map<number, Raster>): Raster {
  let r = cache.get(page.bookPageId);
  if (r === undefined) {
    r = paperRaster({ seed: page.bookPageId, pageNo: page.pageNo, questions: page.questions });
    cache.set(page.bookPageId, r);
  }
  return r;
}

interface QuestionPlace {
  readonly question: SeedQuestion;
  readonly page: SeedBookPage;
  /** The rest of a question that goes on over the page. */
  readonly tail?: { readonly question: SeedQuestion; readonly page: SeedBookPage };
}

/** Where every question of the homework's books stands, book after book. */
function placesOf(hw: SeedHomework): Map<number, QuestionPlace> {
  const out = new Map<number, QuestionPlace>();
  for (const { book } of homeworkBooks(hw)) placesIn(book.pages, out);
  return out;
}

function placesIn(pages: readonly SeedBookPage[], out: Map<number, QuestionPlace>): void {
  pages.forEach((page, i) => {
    for (const question of page.questions) {
      if (question.continues !== undefined) continue;
      const next = pages[i + 1];
      const tail = question.continuesOnNext
        ? next?.questions.find((q) => q.continues === question.questionId)
        : undefined;
      out.set(question.questionId, {
        question,
        page,
        ...(tail && next ? { tail: { question: tail, page: next } } : {}),
      });
    }
  });
}

/** Questions of the same knowledge point after `q` in the book, as many as asked for. */
function similarTo(
  q: SeedQuestion,
  places: Map<number, QuestionPlace>,
  n: number,
): QuestionPlace[] {
  const all = [...places.values()];
  const at = all.findIndex((p) => p.question.questionId === q.questionId);
  const after = [...all.slice(at + 1), ...all.slice(0, at)];
  return after.filter((p) => p.question.knowledge === q.knowledge).slice(0, n);
}

const questionNo = (q: SeedQuestion) => q.no.split('-').slice(0, 2).join('-');

class SetWriter {
  private page: PDFPage | undefined;
  private y = 0;
  private pageOfStudent = 0;
  private readonly images = new Map<number, PDFImage[]>();
  private readonly rasters = new Map<number, Raster>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
    private readonly bold: PDFFont,
    private readonly plan: WrongSetPlan,
  ) {}

  private text(s: string, x: number, y: number, size: number, font = this.font, color = ink) {
    this.page!.drawText(s, { x, y, size, font, color });
  }

  startStudent(student: SeedStudent): void {
    this.pageOfStudent = 0;
    this.newPage(student);
  }

  private newPage(student: SeedStudent): void {
    this.pageOfStudent++;
    this.page = this.doc.addPage([a4[0], a4[1]]);
    const top = a4[1] - margin;
    this.text('Wrong-question set', margin, top - 14, 16, this.bold);
    this.text(
      `Homework ${this.plan.homework.id}   Student s${student.id}`,
      margin,
      top - 32,
      10,
      this.font,
      muted,
    );
    this.page.drawLine({
      start: { x: margin, y: top - 40 },
      end: { x: a4[0] - margin, y: top - 40 },
      thickness: 0.8,
      color: rule,
    });
    this.text(
      `s${student.id} - ${this.pageOfStudent}`,
      a4[0] - margin - 60,
      margin - 18,
      8,
      this.font,
      muted,
    );
    this.y = top - 56;
  }

  private async blockImages(place: QuestionPlace): Promise<PDFImage[]> {
    const id = place.question.questionId;
    const known = this.images.get(id);
    if (known !== undefined) return known;
    const parts = [place, ...(place.tail ? [place.tail] : [])];
    const images: PDFImage[] = [];
    for (const part of parts) {
      const raster = blankPage(part.page, this.rasters);
      const px = raster.width / 5600;
      const { x, y, w, h } = part.question.box;
      images.push(await this.doc.embedPng(raster.crop(x * px, y * px, w * px, h * px).toPng()));
    }
    this.images.set(id, images);
    return images;
  }

  /** Height of the lines under a block: answer, analysis, room to answer. */
  private extrasHeight(): number {
    const p = this.plan;
    return (p.hasAnswer ? 16 : 0) + (p.hasAnalysis ? 16 : 0) + (p.hasblank ? blankHeight + 6 : 0);
  }

  async block(student: SeedStudent, place: QuestionPlace, caption: string): Promise<void> {
    const images = await this.blockImages(place);
    const sizes = images.map((img) => {
      const scale = Math.min(contentWidth / img.width, maxBlockHeight / img.height);
      return { width: img.width * scale, height: img.height * scale };
    });
    const needed = 18 + sizes.reduce((s, z) => s + z.height + 4, 0) + this.extrasHeight() + 14;
    if (this.y - needed < margin) this.newPage(student);
    this.text(caption, margin, this.y - 11, 11, this.bold);
    this.y -= 18;
    images.forEach((img, i) => {
      const z = sizes[i]!;
      this.y -= z.height;
      this.page!.drawImage(img, { x: margin, y: this.y, width: z.width, height: z.height });
      this.y -= 4;
    });
    const q = place.question;
    if (this.plan.hasAnswer) {
      const answer = q.correctAnswer
        ? `Answer: ${q.correctAnswer.join(', ')}`
        : 'Answer: see the key';
      this.text(answer, margin, this.y - 11, 10);
      this.y -= 16;
    }
    if (this.plan.hasAnalysis) {
      this.text(
        `Analysis: ${q.type === 1 ? 'check each choice' : 'work through each step'}, ${q.fullScore} points`,
        margin,
        this.y - 11,
        10,
        this.font,
        muted,
      );
      this.y -= 16;
    }
    if (this.plan.hasblank) {
      this.y -= 6 + blankHeight;
      this.page!.drawRectangle({
        x: margin,
        y: this.y,
        width: contentWidth,
        height: blankHeight,
        borderColor: rule,
        borderWidth: 0.8,
      });
      for (let k = 1; k < 4; k++) {
        const ly = this.y + (blankHeight * k) / 4;
        this.page!.drawLine({
          start: { x: margin + 8, y: ly },
          end: { x: margin + contentWidth - 8, y: ly },
          thickness: 0.4,
          color: rule,
        });
      }
    }
    this.y -= 14;
  }

  nothingWrong(): void {
    this.text(
      'No wrong questions among the chosen ones.',
      margin,
      this.y - 12,
      11,
      this.font,
      muted,
    );
    this.y -= 20;
  }
}

/** The set as a PDF, one or more pages per student. */
export async function wrongSetPdf(plan: WrongSetPlan): Promise<WrongSetFile> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Wrong-question set of homework ${plan.homework.id}`);
  doc.setProducer('stand-in');
  doc.setCreationDate(new Date(plan.homework.deadline));
  doc.setModificationDate(new Date(plan.homework.deadline));
  const writer = new SetWriter(
    doc,
    await doc.embedFont(StandardFonts.Helvetica),
    await doc.embedFont(StandardFonts.HelveticaBold),
    plan,
  );
  const places = placesOf(plan.homework);
  const seen = new Set<number>();
  for (const student of plan.students) {
    if (seen.has(student.id)) continue;
    seen.add(student.id);
    writer.startStudent(student);
    let wrong = 0;
    for (const q of plan.questions) {
      const place = places.get(q.questionId);
      if (place === undefined || plan.answeredRight(student.id, q.questionId)) continue;
      wrong++;
      await writer.block(student, place, `Question ${questionNo(q)}   (page ${place.page.pageNo})`);
      for (const [k, similar] of similarTo(q, places, plan.questionPushNum).entries()) {
        await writer.block(
          student,
          similar,
          `Practice ${k + 1} for ${questionNo(q)}: question ${questionNo(similar.question)}`,
        );
      }
    }
    if (wrong === 0) writer.nothingWrong();
  }
  const bytes = await doc.save();
  return { body: Buffer.from(bytes), pages: doc.getPageCount() };
}
