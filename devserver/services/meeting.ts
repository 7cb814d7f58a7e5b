import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { DevContext } from '../context';
import type { DevStore } from '../store';
import { userOfBearer, type DevUser } from './auth';
import { devControlPrefix, isAllowedOrigin } from '../control';
import { mintRtcToken } from './rtc_signal';
import { seedLesson, studentsOfLesson, type SeedLesson } from '../seed/lessons';

// The meeting server of the live lessons: channel tokens, the teacher's student list, the
// students' arrival, and the Socket.IO namespace "/meeting" that keeps each room's state and
// answers every client_ event with the sev_ messages for the right peers.

export type ClassStatus = 'not_started' | 'in_class' | 'finished';
export type JoinMode = 'teacher' | 'student';

export interface MeetingStudent {
  readonly uid: number;
  readonly name: string;
  isAudioEnabled: boolean;
  isVideoEnabled: boolean;
  isAudioBlockedByTeacher: boolean;
  isVideoBlockedByTeacher: boolean;
  /** The arrival ("initialize-room-data") was registered. */
  arrived: boolean;
  endTimestamp?: number;
  /** Id of the student's current socket; older sockets of the same student are ignored. */
  socketId?: string;
}

export interface MeetingRoom {
  readonly roomId: string;
  readonly lessonId: number;
  readonly teacherUid: number;
  classStatus: ClassStatus;
  speakerUid: number | null;
  screenShareUid: number | null;
  speakerUpdatedAt: number | null;
  screenUpdatedAt: number | null;
  teacherSocketId?: string;
  readonly students: Map<number, MeetingStudent>;
}

/** A client_ event the namespace received, for tests. */
export interface MeetingEvent {
  readonly at: number;
  readonly role: JoinMode;
  readonly uid: number;
  readonly socketId: string;
  readonly event: string;
  readonly data: unknown;
}

/** An HTTP request of the meeting server, for tests. */
export interface MeetingRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
}

export interface MeetingTables {
  readonly rooms: Map<string, MeetingRoom>;
  readonly events: MeetingEvent[];
  readonly requests: MeetingRequest[];
  /** New connections are turned away until this time, as by a network that stays away. */
  hold: { until: number };
}

export function meetingTables(store: DevStore): MeetingTables {
  return store.table<MeetingTables>('meeting', () => ({
    rooms: new Map(),
    events: [],
    requests: [],
    hold: { until: 0 },
  }));
}

const roomIdOf = (lessonId: number) => `n_${lessonId}`;

/** The room of a lesson, made on first use from the seeded lesson. */
export function roomOf(store: DevStore, lesson: SeedLesson): MeetingRoom {
  const t = meetingTables(store);
  const id = roomIdOf(lesson.id);
  let room = t.rooms.get(id);
  if (room === undefined) {
    room = {
      roomId: id,
      lessonId: lesson.id,
      teacherUid: lesson.teacherId,
      classStatus: lesson.phase,
      speakerUid: lesson.teacherId,
      screenShareUid: null,
      speakerUpdatedAt: null,
      screenUpdatedAt: null,
      students: new Map(
        studentsOfLesson(lesson).map((s) => [
          s.id,
          {
            uid: s.id,
            name: s.name,
            isAudioEnabled: true,
            isVideoEnabled: true,
            isAudioBlockedByTeacher: false,
            isVideoBlockedByTeacher: false,
            arrived: false,
          },
        ]),
      ),
    };
    t.rooms.set(id, room);
  }
  return room;
}

function lessonOfRoomPart(part: unknown): SeedLesson | undefined {
  const text = String(part ?? '');
  const id = Number(text.startsWith('n_') ? text.slice(2) : text);
  return Number.isInteger(id) ? seedLesson(id) : undefined;
}

const dateTimeText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
const clientTypes = new Set([201, 202, 203, 210, 211]);

/**
 * The meeting header map, as HTTP headers (texts) or as the socket's auth map (the student's
 * integers stay numbers there). Returns the signed-in user and the mode, or why it is refused.
 */
function checkHeaderMap(
  store: DevStore,
  get: (key: string) => unknown,
  numbersAsText: boolean,
): { user: DevUser; mode: JoinMode } | { refused: string } {
  if (get('Custom-Platform') !== 'App') return { refused: 'Custom-Platform' };
  for (const k of ['Custom-Mac', 'Custom-Timestamp']) {
    const v = get(k);
    if (typeof v !== 'string' || !dateTimeText.test(v)) return { refused: k };
  }
  const user = userOfBearer(store, get('authorization'));
  if (user === undefined) return { refused: 'authorization' };
  const mode = get('Join-Mode');
  if (mode !== 'teacher' && mode !== 'student') return { refused: 'Join-Mode' };
  if ((mode === 'teacher') !== (user.type === 1)) return { refused: 'Join-Mode' };
  if (mode === 'student') {
    const int = (v: unknown) =>
      numbersAsText ? (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN) : v;
    if (get('Homework-Id') === undefined) return { refused: 'Homework-Id' };
    if (int(get('X-Platform-Type')) !== 2) return { refused: 'X-Platform-Type' };
    if (!clientTypes.has(int(get('X-Client-Type')) as number)) return { refused: 'X-Client-Type' };
  }
  return { user, mode };
}

const teacherOf = (lesson: SeedLesson, user: DevUser) => lesson.teacherId === user.id;
const attends = (lesson: SeedLesson, user: DevUser) =>
  studentsOfLesson(lesson).some((s) => s.id === user.id);

function joinDataFor(room: MeetingRoom, uid: number, userName: string): Record<string, unknown> {
  const base = {
    roomId: room.roomId,
    homeworkId: room.lessonId,
    shortUid: uid,
    userName,
    teacherUid: room.teacherUid,
    speakerUid: room.speakerUid,
    screenShareUid: room.screenShareUid,
    speakerUpdatedAt: room.speakerUpdatedAt,
    screenUpdatedAt: room.screenUpdatedAt,
    classStatus: room.classStatus,
  };
  const s = room.students.get(uid);
  if (s === undefined) return base;
  return {
    ...base,
    isAudioEnabled: s.isAudioEnabled,
    isVideoEnabled: s.isVideoEnabled,
    isAudioBlockedByTeacher: s.isAudioBlockedByTeacher,
    isVideoBlockedByTeacher: s.isVideoBlockedByTeacher,
  };
}

interface SocketData {
  user: DevUser;
  mode: JoinMode;
  roomId?: string;
}

/** Serves the meeting HTTP requests and the "/meeting" namespace; returns its closer. */
export function registerMeeting(app: FastifyInstance, ctx: DevContext): () => Promise<void> {
  const t = meetingTables(ctx.store);

  // ---- HTTP ----

  const record = (req: FastifyRequest) => {
    const headers: Record<string, string> = {};
    for (const k of [
      'custom-platform',
      'authorization',
      'custom-mac',
      'custom-timestamp',
      'join-mode',
      'homework-id',
      'x-platform-type',
      'x-client-type',
    ]) {
      const v = req.headers[k];
      if (typeof v === 'string') headers[k] = v;
    }
    t.requests.push({
      method: req.method,
      path: req.url.split('?')[0] ?? '',
      query: { ...(req.query as Record<string, string>) },
      headers,
    });
  };

  const signedIn = (req: FastifyRequest, reply: FastifyReply) => {
    record(req);
    const checked = checkHeaderMap(ctx.store, (k) => req.headers[k.toLowerCase()], true);
    if ('refused' in checked) {
      void reply.code(401).send({ code: 401, message: `请求头无效: ${checked.refused}` });
      return undefined;
    }
    return checked;
  };

  app.get('/meeting/get-token/:room/:uid', async (req, reply) => {
    const who = signedIn(req, reply);
    if (who === undefined) return reply;
    const { room, uid } = req.params as { room: string; uid: string };
    const lesson = lessonOfRoomPart(room);
    if (lesson === undefined) return reply.code(404).send({ code: 404, message: '课程不存在' });
    const allowed =
      who.mode === 'teacher' ? teacherOf(lesson, who.user) : attends(lesson, who.user);
    if (!allowed || Number(uid) !== who.user.id) {
      return { code: 403, message: '无权进入该课堂' };
    }
    return {
      code: 200,
      message: '成功',
      data: { rtcToken: mintRtcToken(ctx.store, roomIdOf(lesson.id), who.user.id) },
    };
  });

  app.get('/meeting/students', async (req, reply) => {
    const who = signedIn(req, reply);
    if (who === undefined) return reply;
    const lesson = lessonOfRoomPart((req.query as { homeworkId?: string }).homeworkId);
    if (lesson === undefined) return reply.code(404).send({ code: 404, message: '课程不存在' });
    if (who.mode !== 'teacher' || !teacherOf(lesson, who.user)) {
      return { code: 403, message: '无权查看学生' };
    }
    const room = roomOf(ctx.store, lesson);
    const connected = new Set(
      [...room.students.values()].filter((s) => s.socketId !== undefined).map((s) => s.uid),
    );
    return {
      code: 200,
      message: '成功',
      data: [...room.students.values()].map((s) => ({
        shortId: s.uid,
        studentName: s.name,
        isAudioMuted: s.isAudioBlockedByTeacher,
        isVideoMuted: s.isVideoBlockedByTeacher,
        isSocketConnected: connected.has(s.uid),
      })),
    };
  });

  app.post('/meeting/initialize-room-data', async (req, reply) => {
    const who = signedIn(req, reply);
    if (who === undefined) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const lesson = lessonOfRoomPart(body.homeworkId);
    if (lesson === undefined) return reply.code(404).send({ code: 404, message: '课程不存在' });
    const student = roomOf(ctx.store, lesson).students.get(who.user.id);
    if (who.mode !== 'student' || student === undefined) {
      return { code: 403, message: '无权进入该课堂' };
    }
    student.arrived = true;
    if (typeof body.endTimestamp === 'number') student.endTimestamp = body.endTimestamp;
    return { code: 200, message: '成功', data: null };
  });

  // ---- the "/meeting" namespace ----

  const io = new Server(app.server, {
    serveClient: false,
    cors: {
      origin: (origin, cb) => cb(null, origin !== undefined && isAllowedOrigin(origin, undefined)),
    },
    // Other upgrades on this port (the audio/video signalling) are not ours to end.
    destroyUpgrade: false,
    // Refused at the transport, so the clients keep trying as after a network loss.
    allowRequest: (_req, cb) => cb(null, t.hold.until <= Date.now()),
  });
  const nsp: Namespace = io.of('/meeting');

  nsp.use((socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const checked = checkHeaderMap(ctx.store, (k) => auth[k], false);
    if ('refused' in checked) {
      next(new Error(`auth map refused: ${checked.refused}`));
      return;
    }
    const data: SocketData = { user: checked.user, mode: checked.mode };
    socket.data = data;
    next();
  });

  const message = (socket: Socket | undefined, type: string, data: object = {}) => {
    socket?.emit('message', { type, data });
  };
  const socketOf = (id: string | undefined) => (id === undefined ? undefined : nsp.sockets.get(id));
  const toStudents = (room: MeetingRoom, type: string, data: object = {}) => {
    for (const s of room.students.values()) message(socketOf(s.socketId), type, data);
  };

  nsp.on('connection', (socket) => {
    const me = socket.data as SocketData;
    const currentRoom = (): MeetingRoom | undefined =>
      me.roomId === undefined ? undefined : t.rooms.get(me.roomId);
    const asTeacher = (): MeetingRoom | undefined => {
      const room = currentRoom();
      return me.mode === 'teacher' && room?.teacherSocketId === socket.id ? room : undefined;
    };
    const asStudent = (): [MeetingRoom, MeetingStudent] | undefined => {
      const room = currentRoom();
      const s = room?.students.get(me.user.id);
      return me.mode === 'student' && room && s?.socketId === socket.id ? [room, s] : undefined;
    };
    const target = (room: MeetingRoom, data: Record<string, unknown>) =>
      room.students.get(Number(data.targetUid));

    socket.onAny((event: string, payload: unknown) => {
      if (!event.startsWith('client_')) return;
      t.events.push({
        at: Date.now(),
        role: me.mode,
        uid: me.user.id,
        socketId: socket.id,
        event,
        data: payload,
      });
      const data = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<
        string,
        unknown
      >;
      const fail = (reason: string) => message(socket, 'error', { reason });

      if (event === 'client_join_room') {
        const roomPart = me.mode === 'teacher' ? data.courseRoomId : data.roomId;
        const lesson = lessonOfRoomPart(roomPart);
        if (
          typeof roomPart !== 'string' ||
          lesson === undefined ||
          String(data.homeworkId) !== String(lesson.id)
        ) {
          return fail('课程不存在');
        }
        const room = roomOf(ctx.store, lesson);
        const userName = typeof data.userName === 'string' ? data.userName : me.user.name;
        if (me.mode === 'teacher') {
          if (!teacherOf(lesson, me.user)) return fail('无权进入该课堂');
          me.roomId = room.roomId;
          room.teacherSocketId = socket.id;
          void socket.join(room.roomId);
          return message(socket, 'sev_join_room', joinDataFor(room, room.teacherUid, userName));
        }
        const student = room.students.get(me.user.id);
        if (student === undefined) return fail('无权进入该课堂');
        const older = socketOf(student.socketId);
        if (older !== undefined && older.id !== socket.id) message(older, 'sev_device_conflict');
        me.roomId = room.roomId;
        student.socketId = socket.id;
        void socket.join(room.roomId);
        return message(socket, 'sev_join_room', joinDataFor(room, student.uid, userName));
      }

      if (event === 'client_leave_room') {
        const room = currentRoom();
        if (room?.teacherSocketId === socket.id) room.teacherSocketId = undefined;
        const s = room?.students.get(me.user.id);
        if (s?.socketId === socket.id) s.socketId = undefined;
        me.roomId = undefined;
        return;
      }

      if (event === 'client_update_member_state') {
        const mine = asStudent();
        if (mine === undefined) return;
        const [, s] = mine;
        if (typeof data.isAudioEnabled === 'boolean') s.isAudioEnabled = data.isAudioEnabled;
        if (typeof data.isVideoEnabled === 'boolean') s.isVideoEnabled = data.isVideoEnabled;
        return;
      }

      const room = asTeacher();
      if (room === undefined) return;
      const now = Date.now();
      switch (event) {
        case 'client_start_class':
          room.classStatus = 'in_class';
          return toStudents(room, 'sev_start_class');
        case 'client_mute_all_students':
          for (const s of room.students.values()) s.isAudioBlockedByTeacher = true;
          return toStudents(room, 'sev_mute_all_students_audio');
        case 'client_unmute_all_students':
          for (const s of room.students.values()) s.isAudioBlockedByTeacher = false;
          return toStudents(room, 'sev_unmute_audio');
        case 'client_start_screen_share':
          room.screenShareUid = Number.isInteger(data.screenUid)
            ? (data.screenUid as number)
            : null;
          room.screenUpdatedAt = now;
          return toStudents(room, 'sev_start_screen_share', { screenUid: room.screenShareUid });
        case 'client_stop_screen_share':
          room.screenShareUid = null;
          room.screenUpdatedAt = now;
          return toStudents(room, 'sev_stop_screen_share');
        case 'client_set_main_video':
          room.speakerUid = Number(data.targetUid);
          room.speakerUpdatedAt = now;
          return toStudents(room, 'sev_set_main_video', { targetUid: room.speakerUid });
        case 'client_cancel_main_video':
          room.speakerUid = room.teacherUid;
          room.speakerUpdatedAt = now;
          return toStudents(room, 'sev_cancel_main_video');
        case 'client_mute_audio':
        case 'client_unmute_audio':
        case 'client_mute_video':
        case 'client_unmute_video': {
          const s = target(room, data);
          if (s === undefined) return;
          const mute = event.startsWith('client_mute');
          if (event.endsWith('audio')) s.isAudioBlockedByTeacher = mute;
          else s.isVideoBlockedByTeacher = mute;
          return message(socketOf(s.socketId), event.replace('client_', 'sev_'));
        }
        case 'client_kick_user': {
          const s = target(room, data);
          if (s === undefined) return;
          message(socketOf(s.socketId), 'sev_kick_user');
          s.socketId = undefined;
          return;
        }
      }
    });

    socket.on('disconnect', () => {
      const room = currentRoom();
      if (room?.teacherSocketId === socket.id) room.teacherSocketId = undefined;
      const s = room?.students.get(me.user.id);
      if (s?.socketId === socket.id) s.socketId = undefined;
    });
  });

  // ---- switches for tests and the demo ----

  const roomOfBody = (body: Record<string, unknown>) => {
    const lesson = lessonOfRoomPart(body.roomId);
    return lesson === undefined ? undefined : roomOf(ctx.store, lesson);
  };
  const socketsOf = (room: MeetingRoom, to: unknown): Socket[] => {
    const ids =
      to === 'teacher'
        ? [room.teacherSocketId]
        : to === 'students'
          ? [...room.students.values()].map((s) => s.socketId)
          : [room.students.get(Number(to))?.socketId];
    return ids.flatMap((id) => socketOf(id) ?? []);
  };

  app.post(`${devControlPrefix}meeting/send`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const room = roomOfBody(body);
    if (room === undefined || typeof body.type !== 'string') return reply.code(400).send({});
    const sockets = socketsOf(room, body.to);
    for (const s of sockets) message(s, body.type, (body.data as object | undefined) ?? {});
    return { sent: sockets.length };
  });

  // Closes the transport under the sockets, as a network drop does: the clients reconnect,
  // after `holdMs` when given (every new connection is refused until then).
  app.post(`${devControlPrefix}meeting/drop`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const room = roomOfBody(body);
    if (room === undefined) return reply.code(400).send({});
    if (typeof body.holdMs === 'number') t.hold.until = Date.now() + body.holdMs;
    const sockets = socketsOf(room, body.to);
    for (const s of sockets) s.conn.close();
    return { dropped: sockets.length };
  });

  app.post(`${devControlPrefix}meeting/end`, async (req, reply) => {
    const room = roomOfBody((req.body ?? {}) as Record<string, unknown>);
    if (room === undefined) return reply.code(400).send({});
    room.classStatus = 'finished';
    room.speakerUid = null;
    toStudents(room, 'sev_class_ended');
    return { ok: true };
  });

  app.post(`${devControlPrefix}meeting/events`, async () => ({ events: t.events }));
  app.post(`${devControlPrefix}meeting/requests`, async () => ({ requests: t.requests }));
  app.post(`${devControlPrefix}meeting/room`, async (req, reply) => {
    const room = t.rooms.get(String((req.body as { roomId?: unknown } | undefined)?.roomId));
    if (room === undefined) return reply.code(404).send({});
    return { ...room, students: [...room.students.values()] };
  });

  return async () => {
    nsp.disconnectSockets(true);
    // The engine alone: closing the whole server would close the stand-in's port as well.
    io.engine.close();
    await Promise.resolve();
  };
}
