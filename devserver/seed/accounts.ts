import type { DevStore } from '../store';
import { addUser, type Generation } from '../services/auth';
import { seedStudents, type SeedStudent } from './school';

/** Demo sign-ins of the stand-in, one per side and user type on each server generation. */
export interface DemoAccount {
  readonly generation: Generation;
  /** Typed on the sign-in page; a leading "0" selects the legacy server and is not sent. */
  readonly typed: string;
  readonly password: string;
  /** Position of the sign-in page's side switch. */
  readonly side: '批阅端' | '师生端';
  /** 1 = teacher; anything else a student. */
  readonly type: number;
  readonly id: number;
  readonly realId: number;
  readonly name: string;
  readonly roles: readonly number[];
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    generation: 'default',
    typed: 'review01',
    password: 'review123',
    side: '批阅端',
    type: 1,
    id: 10001,
    realId: 20001,
    name: '王批阅',
    roles: [1001],
  },
  {
    generation: 'default',
    typed: 'teacher01',
    password: 'teacher123',
    side: '师生端',
    type: 1,
    id: 10002,
    realId: 20002,
    name: '李老师',
    roles: [1001],
  },
  {
    generation: 'default',
    typed: 'student01',
    password: 'student123',
    side: '师生端',
    type: 2,
    id: 10003,
    realId: 20003,
    name: '张同学',
    roles: [1101],
  },
  {
    generation: 'legacy',
    typed: '013800000001',
    password: 'review123',
    side: '批阅端',
    type: 1,
    id: 30001,
    realId: 40001,
    name: '赵批阅',
    roles: [1001],
  },
  {
    generation: 'legacy',
    typed: '013800000002',
    password: 'teacher123',
    side: '师生端',
    type: 1,
    // The school's live teacher and student, signed in through the legacy server.
    id: 10002,
    realId: 20002,
    name: '李老师',
    roles: [1001],
  },
  {
    generation: 'legacy',
    typed: '013800000003',
    password: 'student123',
    side: '师生端',
    type: 2,
    id: 10003,
    realId: 20003,
    name: '张同学',
    roles: [1101],
  },
];

/** The account as the sign-in page sends it: the typed text without its leading "0". */
function sentAccount(typed: string): string {
  return (typed.startsWith('0') ? typed.slice(1) : typed).trim();
}

/** The sign-in of every seeded student but the first (who is student01): "s" and the id. */
export function studentAccount(student: SeedStudent): string {
  return `s${student.id}`;
}

export const studentPassword = 'student123';

export function seedAccounts(store: DevStore): void {
  for (const s of seedStudents.slice(1)) {
    addUser(store, {
      generation: 'default',
      account: studentAccount(s),
      password: studentPassword,
      type: 2,
      id: s.id,
      realId: s.realId,
      name: s.name,
      roles: [1101],
    });
  }
  for (const a of demoAccounts) {
    addUser(store, {
      generation: a.generation,
      account: sentAccount(a.typed),
      password: a.password,
      type: a.type,
      id: a.id,
      realId: a.realId,
      name: a.name,
      roles: a.roles,
    });
  }
}
