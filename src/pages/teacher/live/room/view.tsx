import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { RtcVideoView } from '../../../../platform/rtc/video_view';
import { DrawComponent1 } from '../../../../components/homework/draw1/view';
import { asset } from '../../../../components/public/assets';
import { BottomMenuBtn, LeftMenuBtn, RightMenuBtn, UserMenuBtn } from './comp/menu_buttons';
import { TeacherLiveRoomLogic } from './logic';
import type { TeacherLiveRoomState } from './state';
import './room.css';

const scrollLockEntry = { img: 'assets/slock.png', imgs: 'assets/slocks.png' } as const;

/** The tile buttons' wording, by menu id. */
const tileLabels: Readonly<Record<number, string>> = {
  1: '设为主画面',
  2: '学生麦克风',
  3: '学生摄像头',
  4: '移出课堂',
};

function MainView({
  logic,
  s,
}: {
  logic: TeacherLiveRoomLogic;
  s: TeacherLiveRoomState;
}): ReactElement {
  if (s.mainUid !== -1 && s.engine !== undefined) {
    return (
      <div className="live-main" data-main-uid={s.mainUid}>
        <RtcVideoView
          engine={s.engine}
          canvas={{ uid: s.mainUid, channelId: s.roomId, renderMode: 'fit' }}
        />
      </div>
    );
  }
  return (
    <div className="live-main live-board" data-scroll-lock={s.scrollLock || undefined}>
      {/* Until the page images are laid out the board takes the screen's height. */}
      <div
        className="live-board-page"
        data-board=""
        data-unsized={s.boardHeight > 0 ? undefined : ''}
      >
        <DrawComponent1 height={s.boardHeight > 0 ? s.boardHeight : undefined} />
      </div>
      <div className="live-tools">
        {s.tools.map((t) => (
          <LeftMenuBtn
            key={t.id}
            label={t.text}
            entry={t}
            highlighted={t.id === s.toolMap.id}
            onTap={() => logic.changeDrawTool(t)}
          />
        ))}
        <LeftMenuBtn
          label="锁定滚动"
          entry={scrollLockEntry}
          highlighted={s.scrollLock}
          onTap={() => logic.changeScrollLock()}
        />
      </div>
    </div>
  );
}

function StudentStrip({
  logic,
  s,
}: {
  logic: TeacherLiveRoomLogic;
  s: TeacherLiveRoomState;
}): ReactElement {
  const tapOf: Readonly<Record<number, (uid: number) => void>> = {
    1: (uid) => logic.changeScreenUser(uid),
    2: (uid) => logic.changeUserAudio(uid),
    3: (uid) => logic.changeUserVideo(uid),
    4: (uid) => logic.letStudentLeave(uid),
  };
  const lit: Readonly<Record<number, (uid: number) => boolean>> = {
    1: (uid) => s.mainUid === uid,
    2: (uid) => s.audioMutedIds.includes(uid),
    3: (uid) => s.videoMutedIds.includes(uid),
    4: () => false,
  };
  return (
    <div className="live-strip" role="list" aria-label="学生">
      {s.students
        .filter((row) => row.isSocketConnected === true)
        .map((row) => (
          <div className="live-tile" role="listitem" key={row.shortId} data-uid={row.shortId}>
            {s.engine !== undefined && (
              <RtcVideoView engine={s.engine} canvas={{ uid: row.shortId, channelId: s.roomId }} />
            )}
            <span className="live-tile-name">{row.studentName}</span>
            <div className="live-tile-menu">
              {s.userMenu.map((entry) => (
                <UserMenuBtn
                  key={entry.id}
                  entry={entry}
                  label={`${tileLabels[entry.id] ?? ''} ${row.studentName}`}
                  highlighted={() => lit[entry.id]?.(row.shortId) ?? false}
                  onTap={() => tapOf[entry.id]?.(row.shortId)}
                />
              ))}
            </div>
          </div>
        ))}
    </div>
  );
}

function Arrow({
  where,
  shown,
  label,
  onTap,
}: {
  where: string;
  shown: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`live-arrow live-arrow-${where}`}
      data-shown={shown || undefined}
      aria-label={label}
      aria-expanded={shown}
      onClick={onTap}
    >
      <img src={asset('assets/arrowb_w.png')} alt="" />
    </button>
  );
}

function SelfView({
  logic,
  s,
}: {
  logic: TeacherLiveRoomLogic;
  s: TeacherLiveRoomState;
}): ReactElement {
  return (
    <div className="live-self" data-self="">
      {s.localJoined && s.videoOn && s.engine !== undefined ? (
        <RtcVideoView engine={s.engine} canvas={{ uid: 0 }} />
      ) : (
        <img className="live-self-avatar" src={asset('assets/avater.png')} alt="" />
      )}
      <button
        type="button"
        className="live-self-close"
        aria-label="关闭本地画面"
        onClick={() => logic.changeShowSelf()}
      >
        <img src={asset('assets/close_w.png')} alt="" />
      </button>
    </div>
  );
}

/** The teacher's live room: main video or whiteboard, the students, the panels and the bar. */
export function TeacherLiveRoomPage(): ReactElement {
  const logic = useController(TeacherLiveRoomLogic, () => new TeacherLiveRoomLogic());
  useRebuild(logic);
  const s = logic.state;
  const bottomTaps: Readonly<Record<number, () => void>> = {
    1: () => logic.changeVideoStatus(),
    2: () => logic.changeAllUserAudio(),
    3: () => logic.changeAdudioStatus(),
    4: () => void logic.changShareScreen(),
    5: () => void logic.leveLive(),
  };
  const bottomLit: Readonly<Record<number, () => boolean>> = {
    1: () => s.videoOn,
    2: () => !s.studentsAudioOn,
    3: () => !s.audioOn,
    4: () => s.sharing,
    5: () => false,
  };
  return (
    <div className="live-room">
      <MainView logic={logic} s={s} />
      {s.showTop && <StudentStrip logic={logic} s={s} />}
      <Arrow where="top" shown={s.showTop} label="学生画面" onTap={() => logic.changeShowTop()} />
      {s.showRight && (
        <div className="live-right">
          {s.rightMenu.map((entry) => (
            <RightMenuBtn key={entry.text} img={entry.img} text={entry.text} />
          ))}
        </div>
      )}
      <Arrow
        where="right"
        shown={s.showRight}
        label="右侧面板"
        onTap={() => logic.changeShowRight()}
      />
      {s.showSelf && <SelfView logic={logic} s={s} />}
      {s.showBottom && (
        <div className="live-bottom" role="toolbar" aria-label="控制栏">
          {s.bottomMenu.map((entry) => (
            <BottomMenuBtn
              key={entry.id}
              entry={entry}
              highlighted={bottomLit[entry.id] ?? (() => false)}
              onTap={bottomTaps[entry.id] ?? (() => undefined)}
            />
          ))}
        </div>
      )}
      <Arrow
        where="bottom"
        shown={s.showBottom}
        label="控制栏"
        onTap={() => logic.changeShowBottom()}
      />
    </div>
  );
}
