import type { MouseEvent, ReactElement } from 'react';
import { Get } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';

export interface ModalDialogProps {
  readonly title: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly lines: readonly string[];
  /** "确定" when none is given. */
  readonly confirmLabel?: string;
}

/** A confirmation: its buttons only run their actions; any other tap closes it. */
export function ModalDialog({
  title,
  onCancel,
  onConfirm,
  lines,
  confirmLabel = '确定',
}: ModalDialogProps): ReactElement {
  const run = (action: () => void) => (ev: MouseEvent) => {
    ev.stopPropagation();
    action();
  };
  const line = '1px solid #f3f3f3';
  const button = {
    width: screenAdapter.width(281),
    height: screenAdapter.width(100),
    fontSize: screenAdapter.fontSize(32),
    border: 0,
    background: 'transparent',
    padding: 0,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      className="modal-dialog"
      onClick={() => Get.back()}
      style={{
        width: screenAdapter.width(562),
        minHeight: screenAdapter.width(312),
        maxHeight: screenAdapter.width(lines.length === 3 ? 382 : 342),
        borderRadius: screenAdapter.radius(20),
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: '#040000',
      }}
    >
      <div
        style={{
          height: screenAdapter.width(100),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: screenAdapter.fontSize(32),
          fontWeight: 600,
        }}
      >
        {title}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          padding: `0 ${screenAdapter.width(40)}px ${screenAdapter.width(33)}px`,
          fontSize: screenAdapter.fontSize(32),
          lineHeight: 1.45,
          textAlign: 'center',
        }}
      >
        {lines.map((text, i) => (
          <div key={i}>{text}</div>
        ))}
      </div>
      <div
        style={{ flex: 'none', display: 'flex', height: screenAdapter.width(100), borderTop: line }}
      >
        <button
          type="button"
          onClick={run(onCancel)}
          style={{ ...button, color: '#000000', borderRight: line }}
        >
          取消
        </button>
        <button type="button" onClick={run(onConfirm)} style={{ ...button, color: '#a02d2c' }}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
