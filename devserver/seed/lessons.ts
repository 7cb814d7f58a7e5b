import { seedClasses, studentsOfClass, type SeedStudent } from './school';

// The live lessons of the seeded school: teacher01 (id 10002) teaches them all. One is in
// class now, some have not started, some have ended; the teacher's list and the students'
// list serve the same rows. Times are local and follow the day the stand-in starts.

export type LessonPhase = 'in_class' | 'not_started' | 'finished';

export interface SeedLesson {
  readonly id: number;
  readonly name: string;
  readonly teacherId: number;
  readonly teacherName: string;
  /** The class that attends. */
  readonly classId: number;
  /** Classes of the lesson's answer cards; empty when it is not answered with the pen. */
  readonly courseIds: readonly number[];
  readonly phase: LessonPhase;
  /** Hours from the start of the current hour to the lesson's start, and its length. */
  readonly startsInHours: number;
  readonly lengthHours: number;
  /** Days before the stand-in started that the lesson was created. */
  readonly createdDaysAgo: number;
}

export const liveTeacher = { id: 10002, name: '李老师' } as const;

const lesson = (l: Omit<SeedLesson, 'teacherId' | 'teacherName'>): SeedLesson => ({
  ...l,
  teacherId: liveTeacher.id,
  teacherName: liveTeacher.name,
});

export const seedLessons: readonly SeedLesson[] = [
  lesson({
    id: 55,
    name: '七年级（1）班 数学直播课',
    classId: 301,
    courseIds: [301],
    phase: 'in_class',
    startsInHours: -1,
    lengthHours: 4,
    createdDaysAgo: 1,
  }),
  lesson({
    id: 56,
    name: '七年级（1）班 几何专题课',
    classId: 301,
    courseIds: [],
    phase: 'not_started',
    startsInHours: 2,
    lengthHours: 2,
    createdDaysAgo: 2,
  }),
  lesson({
    id: 57,
    name: '七年级（2）班 代数入门',
    classId: 302,
    courseIds: [302],
    phase: 'not_started',
    startsInHours: 26,
    lengthHours: 2,
    createdDaysAgo: 3,
  }),
  lesson({
    id: 58,
    name: '七年级（1）班 期中复习',
    classId: 301,
    courseIds: [301],
    phase: 'finished',
    startsInHours: -26,
    lengthHours: 2,
    createdDaysAgo: 5,
  }),
  lesson({
    id: 59,
    name: '数学兴趣小组 趣味数学',
    classId: 303,
    courseIds: [],
    phase: 'finished',
    startsInHours: -50,
    lengthHours: 1,
    createdDaysAgo: 6,
  }),
];

export function seedLesson(id: number): SeedLesson | undefined {
  return seedLessons.find((l) => l.id === id);
}

/** The lessons a student attends, by the student's classes. */
export function lessonsOfStudent(studentId: number): SeedLesson[] {
  const classes = seedClasses.filter((c) => c.studentIds.includes(studentId)).map((c) => c.id);
  return seedLessons.filter((l) => classes.includes(l.classId));
}

export function studentsOfLesson(l: SeedLesson): SeedStudent[] {
  return studentsOfClass(l.classId);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** A local date and time as the lesson service writes it: "2026-02-10 19:00:00". */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ` +
    `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
  );
}

/** A lesson's row as both lesson lists send it, its times taken from `now`. */
export function lessonRow(l: SeedLesson, now: number): Record<string, unknown> {
  const hour = new Date(now);
  hour.setMinutes(0, 0, 0);
  const start = hour.getTime() + l.startsInHours * 3_600_000;
  return {
    id: l.id,
    name: l.name,
    type: 0,
    teacherId: l.teacherId,
    teacherName: l.teacherName,
    startTime: localDateTime(start),
    endTime: localDateTime(start + l.lengthHours * 3_600_000),
    courseIds: [...l.courseIds],
    createdTime: localDateTime(hour.getTime() - l.createdDaysAgo * 86_400_000),
  };
}
