import type { ReactElement } from 'react';
import { screenAdapter } from '../../platform/screen/screen_util';
import { asset } from './assets';

/** The empty-list picture; shows nothing when told there is data after all. */
export function NoData({ show = true }: { show?: boolean }): ReactElement | null {
  if (!show) return null;
  return (
    <div
      className="no-data"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img
        src={asset('assets/nodata.png')}
        alt=""
        style={{
          width: screenAdapter.width(372),
          height: screenAdapter.width(372),
          marginTop: screenAdapter.width(316),
        }}
      />
      <span style={{ fontSize: screenAdapter.fontSize(28), color: '#333333' }}>暂无数据</span>
    </div>
  );
}
