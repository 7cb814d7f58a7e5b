import type { ReactElement } from 'react';
import type { ToolItem } from '../state';

/** A tool of the tool bar or the phone's head row; selected tools show it. */
export function ToolButton({
  label,
  selected,
  onTap,
  phone,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  phone?: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      className={`tool-button${phone ? ' tool-button-phone' : ''}`}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface ToolRowProps {
  readonly tools: readonly ToolItem[];
  readonly selectedId: number;
  readonly scrollLock: boolean;
  readonly showPrevious: boolean;
  readonly showNext: boolean;
  readonly onTool: (tool: ToolItem) => void;
  readonly onLock: () => void;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly phone?: boolean;
}

/** The drawing tools, the scroll lock and the arrows through the pages of this visit. */
export function ToolRow(p: ToolRowProps): ReactElement {
  return (
    <div
      className={p.phone ? 'tool-row tool-row-phone' : 'tool-row'}
      role="toolbar"
      aria-label="工具"
    >
      {p.tools.map((t) => (
        <ToolButton
          key={t.id}
          label={t.text}
          selected={t.id === p.selectedId}
          onTap={() => p.onTool(t)}
          phone={p.phone}
        />
      ))}
      <ToolButton label="锁定" selected={p.scrollLock} onTap={p.onLock} phone={p.phone} />
      {p.showPrevious && (
        <ToolButton label="上一页" selected onTap={p.onPrevious} phone={p.phone} />
      )}
      {p.showNext && <ToolButton label="下一页" selected onTap={p.onNext} phone={p.phone} />}
    </div>
  );
}

/** The submit button: active while the page is ready; taps reach the controller either way. */
export function SubmitButton({
  active,
  onTap,
  floating,
}: {
  active: boolean;
  onTap: () => void;
  floating?: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      className={floating ? 'submit-button submit-floating' : 'submit-button'}
      data-active={active || undefined}
      onClick={onTap}
    >
      <span className="submit-box">提交</span>
    </button>
  );
}
