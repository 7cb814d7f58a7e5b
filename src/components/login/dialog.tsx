import type { ReactElement } from 'react';
import { Get } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';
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
          width: screenAdapter.width(560),
          background: '#ffffff',
          borderRadius: screenAdapter.radius(24),
          padding: `${screenAdapter.width(44)}px ${screenAdapter.width(40)}px ${screenAdapter.width(40)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <h2
          id="code-dialog-title"
          style={{
            margin: 0,
            fontSize: screenAdapter.fontSize(34),
            fontWeight: 700,
            color: '#222222',
          }}
        >
          联系我们
        </h2>
        <img
          src={imageUrl}
          alt="客服二维码"
          draggable={false}
          {...press}
          style={{
            width: screenAdapter.width(340),
            height: screenAdapter.width(340),
            margin: `${screenAdapter.width(32)}px 0 ${screenAdapter.width(20)}px`,
            objectFit: 'contain',
            userSelect: 'none',
            WebkitTouchCallout: 'none',
            touchAction: 'manipulation',
          }}
        />
        <div style={{ fontSize: screenAdapter.fontSize(28), color: '#333333', fontWeight: 600 }}>
          长按保存二维码
        </div>
        <div
          style={{
            fontSize: screenAdapter.fontSize(24),
            color: '#999999',
            marginTop: screenAdapter.width(12),
            lineHeight: 1.5,
          }}
        >
          若您忘记密码需要帮助，请添加工作人员微信
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        className="press-fade"
        style={{
          width: screenAdapter.width(64),
          height: screenAdapter.width(64),
          marginTop: screenAdapter.width(40),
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
