import type { ReactElement } from 'react';
import { Get } from '../../platform/get';
import { r, sp, w } from '../../platform/screen/screen_util';
import { asset } from '../public/assets';
import { useLongPress } from './long_press';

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
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          width: w(560),
          background: '#ffffff',
          borderRadius: r(24),
          padding: `${w(44)}px ${w(40)}px ${w(40)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <h2
          id="code-dialog-title"
          style={{ margin: 0, fontSize: sp(34), fontWeight: 700, color: '#222222' }}
        >
          联系我们
        </h2>
        <img
          src={imageUrl}
          alt="客服二维码"
          draggable={false}
          {...press}
          style={{
            width: w(340),
            height: w(340),
            margin: `${w(32)}px 0 ${w(20)}px`,
            objectFit: 'contain',
            userSelect: 'none',
            WebkitTouchCallout: 'none',
            touchAction: 'manipulation',
          }}
        />
        <div style={{ fontSize: sp(28), color: '#333333', fontWeight: 600 }}>长按保存二维码</div>
        <div style={{ fontSize: sp(24), color: '#999999', marginTop: w(12), lineHeight: 1.5 }}>
          若您忘记密码需要帮助，请添加工作人员微信
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        className="press-fade"
        style={{
          width: w(64),
          height: w(64),
          marginTop: w(40),
          padding: 0,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img src={asset('assets/close.png')} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
    </div>
  );
}
