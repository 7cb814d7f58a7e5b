import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';
import { ProgressBar } from '../../../../components/public/progress_bar';
import { uploadProgress } from '../rules';
import type { StudentHomeState } from '../state';

/** How far the upload has got; "确认" only once everything is up. */
export function UploadOverlay({
  state,
  onConfirm,
}: {
  state: StudentHomeState;
  onConfirm: () => void;
}): ReactElement {
  return (
    <div className="student-upload" role="dialog" aria-modal="true" aria-label="上传作业">
      <div className="student-upload-card">
        <h2>{state.uploaded ? '上传成功' : '正在上传'}</h2>
        <img className="student-upload-gif" src={asset('assets/pendata.gif')} alt="" />
        <ProgressBar
          fraction={uploadProgress(state)}
          label="上传进度"
          className="student-upload-bar"
          fillClassName="student-upload-fill"
        />
        <p>请保持点阵笔开机、手机屏幕常亮。</p>
        <p>上传完成后,约需1小时后即可在App内查看作业</p>
        <button
          type="button"
          className="student-upload-confirm"
          disabled={!state.uploaded}
          onClick={onConfirm}
        >
          确认
        </button>
      </div>
    </div>
  );
}
