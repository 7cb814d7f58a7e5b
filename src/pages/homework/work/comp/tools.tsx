import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';

/** A picture button's item: its normal picture and, optionally, its selected one. */
export interface PictureItem {
  readonly img: string;
  readonly imgs?: string;
  readonly text?: string;
}

const picture = (item: PictureItem, selected: boolean) =>
  asset(selected ? (item.imgs ?? item.img) : item.img);

/**
 * A drawing tool of the tablet bar (`phone` false) or of the phone's head row: its picture on
 * the selected or normal ground. Every tap reaches `onTap`.
 */
export function ToolImgBtn({
  onTap,
  item,
  selected,
  label,
  phone,
}: {
  onTap: () => void;
  item: PictureItem;
  selected: boolean;
  /** The accessible name: the tool's text, or the arrow's or lock's name. */
  label: string;
  phone?: boolean;
}): ReactElement {
  return (
    <button
      type="button"
      className={phone ? 'tool-button tool-button-phone' : 'tool-button'}
      aria-label={label}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <img src={picture(item, selected)} alt="" />
    </button>
  );
}

/** The phone's size of a tool button. */
export function PhoneToolImgBtn(
  props: Omit<Parameters<typeof ToolImgBtn>[0], 'phone'>,
): ReactElement {
  return <ToolImgBtn {...props} phone />;
}

/** A question tool: a text button on the selected ground, with no selected look of its own. */
export function TopicToolBtn({ onTap, text }: { onTap: () => void; text: string }): ReactElement {
  return (
    <button type="button" className="topic-tool" onClick={onTap}>
      {text}
    </button>
  );
}

/** 全对 or 全错: picture and text, selected while the page is ready; taps count either way. */
export function AllBtn({
  selected,
  onTap,
  item,
}: {
  selected: boolean;
  onTap: () => void;
  item: PictureItem & { text: string };
}): ReactElement {
  return (
    <button
      type="button"
      className="all-button"
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <img src={picture(item, selected)} alt="" />
      <span>{item.text}</span>
    </button>
  );
}
