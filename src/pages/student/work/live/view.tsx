import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { RtcVideoView } from '../../../../platform/rtc/video_view';
import { asset } from '../../../../components/public/assets';
import { ScreenMinBtn } from './comp/screen_min_btn';
import { StudentWorkLiveLogic } from './logic';
import {
  cameraButton,
  mainViewOf,
  micButton,
  type MediaButton,
  type StudentWorkLiveState,
} from './state';
import './room.css';

function MainVideo({ s }: { s: StudentWorkLiveState }): ReactElement {
  const view = mainViewOf(s);
  if (view.kind === 'status' || s.engine === undefined) {
    return (
      <div className="stu-live-main">
        <p className="stu-live-status" role="status">
          {view.kind === 'status' ? view.text : s.statusText}
        </p>
      </div>
    );
  }
  if (view.kind === 'own') {
    return (
      <div className="stu-live-main" data-main="own">
        <RtcVideoView engine={s.engine} canvas={{ uid: 0 }} />
      </div>
    );
  }
  return (
    <div
      className="stu-live-main"
      data-main={view.fit ? 'share' : 'speaker'}
      data-main-uid={view.uid}
    >
      <RtcVideoView
        engine={s.engine}
        canvas={{ uid: view.uid, channelId: s.roomId, renderMode: view.fit ? 'fit' : undefined }}
      />
    </div>
  );
}

function OwnPanel({
  logic,
  s,
}: {
  logic: StudentWorkLiveLogic;
  s: StudentWorkLiveState;
}): ReactElement {
  const fold = (
    <ScreenMinBtn
      label={s.panelShown ? '收起本人画面' : '展开本人画面'}
      onTap={() => logic.changePanel()}
    />
  );
  return (
    <div className="stu-live-own" data-shown={s.panelShown || undefined}>
      {s.panelShown && (
        <div className="stu-live-own-view" data-own="">
          {s.localJoined && s.videoOn && s.engine !== undefined ? (
            <RtcVideoView engine={s.engine} canvas={{ uid: 0 }} />
          ) : (
            <img src={asset('assets/avater.png')} alt="" />
          )}
        </div>
      )}
      {fold}
    </div>
  );
}

function MediaBtn({
  look,
  label,
  onTap,
}: {
  look: MediaButton;
  label: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="stu-live-media"
      data-lit={look.lit || undefined}
      aria-label={label}
      aria-pressed={look.lit}
      onClick={onTap}
    >
      <img src={asset(look.img)} alt="" />
    </button>
  );
}

/** The student's live room: the class video or status, the own panel, the own buttons. */
export function StudentWorkLivePage(): ReactElement {
  const logic = useController(StudentWorkLiveLogic, () => new StudentWorkLiveLogic());
  useRebuild(logic);
  const s = logic.state;
  const mic = micButton(s);
  const camera = cameraButton(s);
  return (
    <div className="stu-live-room">
      <MainVideo s={s} />
      <button
        type="button"
        className="stu-live-back"
        aria-label="返回"
        onClick={() => void logic.leveLive()}
      >
        <img src={asset('assets/back_w.png')} alt="" />
      </button>
      <OwnPanel logic={logic} s={s} />
      <div className="stu-live-bar" role="toolbar" aria-label="本人麦克风和摄像头">
        <MediaBtn look={mic} label="麦克风" onTap={() => logic.changeAdudioStatus()} />
        <MediaBtn look={camera} label="摄像头" onTap={() => logic.changeVideoStatus()} />
      </div>
    </div>
  );
}
