import type { MouseEvent, ReactElement } from 'react';
import { Get } from '../../platform/get';
import './public.css';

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
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      className="dialog-card modal-dialog"
      data-lines={lines.length}
      onClick={() => Get.back()}
    >
      <div className="modal-dialog-title">{title}</div>
      <div className="modal-dialog-lines">
        {lines.map((text, i) => (
          <div key={i}>{text}</div>
        ))}
      </div>
      <div className="modal-dialog-buttons">
        <button type="button" className="bare-button" onClick={run(onCancel)}>
          取消
        </button>
        <button type="button" className="bare-button" onClick={run(onConfirm)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
