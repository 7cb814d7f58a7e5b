import type { ReactElement } from 'react';
import { asset } from '../../../../../components/public/assets';
import type { MenuEntry, RightMenuEntry, ToolEntry } from '../state';
import './menu_buttons.css';

/** What each button's picture says, for the buttons that show no text. */
const labels: Readonly<Record<string, string>> = {
  'assets/liveb1.png': '摄像头',
  'assets/liveb2.png': '声音',
  'assets/liveb3.png': '麦克风',
  'assets/liveb4.png': '共享屏幕',
  'assets/liveb5.png': '离开',
};

/** The picture of an entry: the highlighted one while highlighted. */
function picture(entry: { img: string; imgs?: string }, highlighted: boolean): string {
  return asset(highlighted && entry.imgs !== undefined ? entry.imgs : entry.img);
}

function IconButton(props: {
  className: string;
  label: string;
  highlighted: boolean;
  src: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={`${props.className} live-icon-btn`}
      aria-label={props.label}
      aria-pressed={props.highlighted}
      data-highlighted={props.highlighted || undefined}
      onClick={props.onTap}
    >
      <img src={props.src} alt="" />
    </button>
  );
}

/** A button on a student's tile. */
export function UserMenuBtn({
  onTap,
  highlighted,
  entry,
  label,
}: {
  onTap: () => void;
  highlighted: () => boolean;
  entry: MenuEntry;
  /** The tile's own wording of the button (main video, audio, video, remove). */
  label: string;
}): ReactElement {
  const on = highlighted();
  return (
    <IconButton
      className="user-menu-btn"
      label={label}
      highlighted={on}
      src={picture(entry, on)}
      onTap={onTap}
    />
  );
}

/** A button of the bottom bar. */
export function BottomMenuBtn({
  highlighted,
  entry,
  onTap,
}: {
  highlighted: () => boolean;
  entry: MenuEntry;
  onTap: () => void;
}): ReactElement {
  const on = highlighted();
  return (
    <IconButton
      className="bottom-menu-btn"
      label={labels[entry.img] ?? ''}
      highlighted={on}
      src={picture(entry, on)}
      onTap={onTap}
    />
  );
}

/** An entry of the right panel: a picture in a circle over its text; a tap does nothing. */
export function RightMenuBtn({ img, text }: RightMenuEntry): ReactElement {
  return (
    <div className="right-menu-btn">
      <span className="right-menu-circle">
        <img src={asset(img)} alt="" />
      </span>
      <span className="right-menu-text">{text}</span>
    </div>
  );
}

/** A whiteboard tool at the left edge. */
export function LeftMenuBtn({
  onTap,
  highlighted,
  entry,
  label,
}: {
  onTap: () => void;
  highlighted: boolean;
  entry: Pick<ToolEntry, 'img'> & { imgs?: string };
  label: string;
}): ReactElement {
  return (
    <IconButton
      className="left-menu-btn"
      label={label}
      highlighted={highlighted}
      src={picture(entry, highlighted)}
      onTap={onTap}
    />
  );
}
