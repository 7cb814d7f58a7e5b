import type { ReactElement } from 'react';
import { asset } from './assets';
import './public.css';

/** The empty-list picture; shows nothing when told there is data after all. */
export function NoData({ show = true }: { show?: boolean }): ReactElement | null {
  if (!show) return null;
  return (
    <div className="no-data">
      <img src={asset('assets/nodata.png')} alt="" />
      <span>暂无数据</span>
    </div>
  );
}
