// The seeded school every service of the stand-in shares: one grade's classes and their
// students, so the homework, reports, print sets, pen data and live lessons all speak of the
// same people. Pure data; service modules read it and build their own tables from it.

export interface SeedStudent {
  /** Account id of the student (what the homework and report endpoints call "studentId"). */
  readonly id: number;
  /** The person id the pen stroke records and live rooms carry as "realId". */
  readonly realId: number;
  readonly name: string;
  /** Pinyin initial as the report endpoints send it; one is lower-case on purpose. */
  readonly firstLetter: string;
  /** Serial of the student's simulated smart pen. */
  readonly penSerial: string;
  /** The name the pen announces in scans: "MTPen-" and the serial's last four digits. */
  readonly penName: string;
}

export interface SeedClass {
  readonly id: number;
  readonly name: string;
  /** Student ids, in the school's roll order. */
  readonly studentIds: readonly number[];
}

const roster: readonly (readonly [name: string, letter: string])[] = [
  ['张同学', 'Z'], // the demo sign-in student01 (id 10003)
  ['安若溪', 'A'],
  ['白子涵', 'B'],
  ['陈思远', 'C'],
  ['陈雨桐', 'C'],
  ['邓佳怡', 'D'],
  ['范浩然', 'F'],
  ['高梓萱', 'G'],
  ['韩沐阳', 'H'],
  ['黄诗琪', 'H'],
  ['金一鸣', 'J'],
  ['孔令晨', 'K'],
  ['李欣然', 'L'],
  ['李泽宇', 'L'],
  ['林晓彤', 'L'],
  ['刘子墨', 'L'],
  ['马思琪', 'M'],
  ['欧阳明轩', 'o'],
  ['彭语嫣', 'P'],
  ['钱多多', 'Q'],
  ['任天佑', 'R'],
  ['宋雨萌', 'S'],
  ['唐一诺', 'T'],
  ['王梓涵', 'W'],
  ['王浩宇', 'W'],
  ['吴可欣', 'W'],
  ['谢晨曦', 'X'],
  ['徐子轩', 'X'],
  ['杨紫琪', 'Y'],
  ['叶知秋', 'Y'],
  ['周逸凡', 'Z'],
  ['朱雨辰', 'Z'],
  // second class
  ['曹文博', 'C'],
  ['程语桐', 'C'],
  ['丁俊熙', 'D'],
  ['方若琳', 'F'],
  ['郭子豪', 'G'],
  ['胡欣怡', 'H'],
  ['蒋雨泽', 'J'],
  ['罗诗涵', 'L'],
  ['沈奕辰', 'S'],
  ['田甜', 'T'],
];

/** Every seeded student; the first is the demo student01 account. */
export const seedStudents: readonly SeedStudent[] = roster.map(([name, firstLetter], i) => ({
  id: i === 0 ? 10003 : 11001 + i,
  realId: i === 0 ? 20003 : 21001 + i,
  name,
  firstLetter,
  penSerial: `SP${(880100 + i).toString()}`,
  penName: `MTPen-${(880100 + i).toString().slice(-4)}`,
}));

/**
 * The printed pages every student writes on, as the pen reads their ids: three homework pages
 * and the live lessons' answer card.
 */
export const seedPaperPageIds: readonly string[] = ['3001', '3002', '3003', '3004'];

const ids = (from: number, to: number): number[] => seedStudents.slice(from, to).map((s) => s.id);

/**
 * The reviewing teacher's classes: a full class of 32, a smaller one of 10, and a study
 * group whose members also sit in the first class (so a student can be in two groups).
 */
export const seedClasses: readonly SeedClass[] = [
  { id: 301, name: '七年级（1）班', studentIds: ids(0, 32) },
  { id: 302, name: '七年级（2）班', studentIds: ids(32, 42) },
  { id: 303, name: '数学兴趣小组', studentIds: [...ids(1, 5), ...ids(33, 35)] },
];

export function seedStudent(id: number): SeedStudent | undefined {
  return seedStudents.find((s) => s.id === id);
}

export function seedStudentByRealId(realId: number): SeedStudent | undefined {
  return seedStudents.find((s) => s.realId === realId);
}

export function studentsOfClass(classId: number): SeedStudent[] {
  const c = seedClasses.find((k) => k.id === classId);
  return c === undefined ? [] : c.studentIds.flatMap((id) => seedStudent(id) ?? []);
}
