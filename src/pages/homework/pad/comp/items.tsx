import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';
import type { JsonObject } from '../../../../utils/http/json';
import { sheetImage, type PadTab, type PadTool } from '../frames';

export function PadHeadItem({
  item,
  selected,
  onTap,
}: {
  item: PadTab;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="bare-button pad-tab"
      aria-pressed={selected}
      data-on={selected || undefined}
      onClick={onTap}
    >
      {item.text}
    </button>
  );
}

export function PadPageMinItem({
  item,
  current,
  onTap,
}: {
  item: JsonObject;
  current: boolean;
  onTap: () => void;
}): ReactElement {
  const image = sheetImage(item);
  const blank = item.url === '';
  const number = blank ? Number(String(item.id)) + 1 : undefined;
  return (
    <button
      type="button"
      className="bare-button pad-thumb"
      aria-label={blank ? `白纸${number}` : '纸张'}
      aria-current={current || undefined}
      data-on={current || undefined}
      onClick={onTap}
    >
      {image !== undefined ? <img src={image} alt="" loading="lazy" /> : <span>{number}</span>}
    </button>
  );
}

export function PadStuItem({
  item,
  selected,
  onTap,
}: {
  item: JsonObject;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="bare-button pad-student"
      aria-pressed={selected}
      data-on={selected || undefined}
      onClick={onTap}
    >
      {typeof item.name === 'string' ? item.name : ''}
    </button>
  );
}

export function PadDrawTool({
  item,
  selected,
  onTap,
}: {
  item: PadTool;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="bare-button pad-tool"
      aria-label={item.text}
      aria-pressed={selected}
      onClick={onTap}
    >
      <img src={asset(selected ? item.imgs : item.img)} alt="" />
    </button>
  );
}
