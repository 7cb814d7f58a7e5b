import type { MouseEvent, ReactElement } from 'react';
import { Get } from '../../platform/get';
import { r, sp, w } from '../../platform/screen/screen_util';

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
    width: w(281),
    height: w(100),
    fontSize: sp(32),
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
        width: w(562),
        minHeight: w(312),
        maxHeight: w(lines.length === 3 ? 382 : 342),
        borderRadius: r(20),
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: '#040000',
      }}
    >
      <div
        style={{
          height: w(100),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(32),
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
          padding: `0 ${w(40)}px ${w(33)}px`,
          fontSize: sp(32),
          lineHeight: 1.45,
          textAlign: 'center',
        }}
      >
        {lines.map((text, i) => (
          <div key={i}>{text}</div>
        ))}
      </div>
      <div style={{ flex: 'none', display: 'flex', height: w(100), borderTop: line }}>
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
