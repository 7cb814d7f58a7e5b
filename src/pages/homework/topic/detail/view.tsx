import type { CSSProperties, ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { ReadHeader } from '../../../../components/homework/header/read_header';
import { asset } from '../../../../components/public/assets';
import { AutoResizeWebView } from '../../../../components/homework/auto_resize_webview/view';
import { VideoShell } from '../../../../components/public/video/video_shell';
import { num } from '../../../../utils/http/json';
import { pad2phone } from '../../../../utils/tools';
import { HomeworkTopicDetailLogic } from './logic';
import { answerImages, badgeText, modifyBadge, titleOf } from './rules';
import { JudgingBar } from './comp/judging_bar';
import './detail.css';

const noMarkers: [] = [];

function VideoArea({ logic }: { logic: HomeworkTopicDetailLogic }): ReactElement {
  const s = logic.state;
  let inner: ReactElement;
  if (!s.videoOk) {
    inner = (
      <div className="detail-video-note">
        <img src={asset('assets/novideo.png')} alt="" />
        <span>视频资源异常</span>
      </div>
    );
  } else if (s.noVideo) {
    inner = <div className="detail-video-note">暂无视频资源</div>;
  } else if (s.video === undefined) {
    inner = <div className="detail-video-note">视频资源加载中...</div>;
  } else {
    inner = (
      <VideoShell shell={s.video} markers={noMarkers} onRetry={() => void logic.videoInit()} />
    );
  }
  return (
    <div className="detail-video" aria-label="视频">
      {inner}
    </div>
  );
}

/** Everything about one student's answer to one question. */
export function HomeworkTopicDetailPage(): ReactElement {
  const logic = useController(HomeworkTopicDetailLogic, () => new HomeworkTopicDetailLogic());
  useRebuild(logic);
  const s = logic.state;
  const info = s.info;
  const rules = logic.rules;
  const generation = rules.generation;
  const badge = modifyBadge(info);
  const kind = num(info[rules.topicDetail.kindKey]);
  const label = { fontSize: pad2phone(24) } as CSSProperties;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const images = answerImages(generation, info, logic.routeStatus);
  const body = (
    <div className="detail-card">
      <div className="detail-title-row">
        <h2 className="detail-title" style={label}>
          {titleOf(info)}
        </h2>
        {badge !== undefined && (
          <button
            type="button"
            className="bare-button detail-modify"
            onClick={() => void logic.showReviews()}
          >
            {badge}次修改
          </button>
        )}
      </div>
      <div className="detail-answers">
        {images.map((url, i) => (
          <button
            key={`${i}-${url}`}
            type="button"
            className="bare-button detail-answer"
            aria-label="查看答案图片"
            onClick={() => void logic.preView(url)}
          >
            <img src={url} alt="" loading="lazy" />
          </button>
        ))}
        {s.hasPersonal && (
          <button
            type="button"
            className="bare-button detail-personal"
            aria-label="个人讲解"
            onClick={() => void logic.goPersonalAudio()}
          >
            <img src={asset('assets/dling.gif')} alt="" />
          </button>
        )}
        {(kind === 1 || kind === 2) && (
          <span className="detail-badge" data-wide={kind === 2 || undefined}>
            {badgeText(info[rules.topicDetail.badgeKey])}
          </span>
        )}
      </div>
      {text(info.review) !== '' && (
        <p className="detail-note" style={label}>
          <b>AI批注:</b>
          {text(info.review)}
        </p>
      )}
      {text(info.analysisUrl) !== '' && (
        <h3 className="detail-label" style={label}>
          解析:
        </h3>
      )}
      {text(info.analysis) !== '' && (
        <AutoResizeWebView content={text(info.analysis)} onTap={() => void logic.tapAnalysis()} />
      )}
      <h3 className="detail-label" style={label}>
        视频解析:
      </h3>
      {text(info.videoUrl) !== '' && <VideoArea logic={logic} />}
      {typeof s.publicAudio.audioUrl === 'string' && s.publicAudio.audioUrl !== '' ? (
        <div className="detail-public">
          <img className="detail-public-bg" src={asset('assets/audiopoint.png')} alt="" />
          <button
            type="button"
            className="bare-button detail-public-play"
            aria-label="播放讲解"
            onClick={() => void logic.goPublicAudio()}
          >
            <img src={asset('assets/play.png')} alt="" />
          </button>
          <img className="detail-public-mark" src={asset('assets/closeap.png')} alt="" />
        </div>
      ) : (
        <div className="detail-public-empty">暂无数据</div>
      )}
    </div>
  );
  return (
    <>
      <ReadHeader
        title="题目详情"
        showBack
        onBack={() => void logic.backPage()}
        actions={logic.judgingShown ? [<JudgingBar key="judge" logic={logic} />] : undefined}
        body={<div className="detail-scroll">{body}</div>}
      />
      <button
        type="button"
        className="bare-button detail-record"
        style={{ width: pad2phone(90) }}
        onClick={() => void logic.openAnalysis()}
      >
        <img src={asset('assets/audiostart.png')} alt="" />
        <span style={{ fontSize: pad2phone(16) }}>打开录制</span>
      </button>
    </>
  );
}
