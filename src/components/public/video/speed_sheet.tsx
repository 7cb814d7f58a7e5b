import type { ReactElement } from 'react';
import { Get } from '../../../platform/get';
import { playbackSpeeds, speedLabel } from './rules';
import './video.css';

/** One line per speed, the current one checked and highlighted; a tap closes with it. */
export function SpeedSheet({
  current,
  onChoose,
}: {
  current: number;
  onChoose: (speed: number) => void;
}): ReactElement {
  return (
    <div
      className="video-speed-sheet-barrier"
      role="presentation"
      onClick={(ev) => {
        if (ev.target === ev.currentTarget) Get.back();
      }}
    >
      <div className="video-speed-sheet" role="listbox" aria-label="播放速度">
        {playbackSpeeds.map((speed) => {
          const on = speed === current;
          return (
            <button
              key={speed}
              type="button"
              role="option"
              aria-selected={on}
              className="bare-button video-speed-row"
              data-current={on || undefined}
              onClick={() => onChoose(speed)}
            >
              <span className="video-speed-check" aria-hidden="true">
                {on ? '✓' : ''}
              </span>
              {speedLabel(speed)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
