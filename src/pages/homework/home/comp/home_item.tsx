import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';
import type { HomeTile } from '../rules';

/** One function tile: its picture across the width, the caption on a band at the bottom. */
export function HomeItem({ tile, onTap }: { tile: HomeTile; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="home-item press-fade" onClick={onTap}>
      <img src={asset(tile.img)} alt="" />
      <span className="home-item-caption">{tile.text}</span>
    </button>
  );
}
