import type { ReactElement } from 'react';
import { Get } from '../../platform/get';
import { asset } from '../public/assets';
import { useLongPress } from './long_press';
import '../public/public.css';
import './dialog.css';

export interface CodeDialogProps {
  readonly onSave: () => void;
  readonly imageUrl: string;
}

/** The contact code window: a tap anywhere closes it, a long press on the code saves it. */
export function CodeDialog({ onSave, imageUrl }: CodeDialogProps): ReactElement {
  const press = useLongPress(onSave);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="code-dialog-title"
      className="code-dialog"
      onClick={() => Get.back()}
    >
      <div className="dialog-card code-dialog-card">
        <h2 id="code-dialog-title" className="dialog-title">
          联系我们
        </h2>
        <img
          src={imageUrl}
          alt="客服二维码"
          draggable={false}
          {...press}
          className="code-dialog-image"
        />
        <div className="code-dialog-hint">长按保存二维码</div>
        <div className="code-dialog-note">若您忘记密码需要帮助，请添加工作人员微信</div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        className="bare-button code-dialog-close tap-target press-fade"
      >
        <img src={asset('assets/close.png')} alt="" className="fill-image" />
      </button>
    </div>
  );
}
