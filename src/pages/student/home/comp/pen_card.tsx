import type { ReactElement } from 'react';
import { asset } from '../../../../components/public/assets';
import type { StudentHomeState } from '../state';

/** Whether a pen is connected, with its figures, or the way to connect one. */
export function PenCard({
  state,
  onLink,
}: {
  state: StudentHomeState;
  onLink: () => void;
}): ReactElement {
  const image = asset(state.isconnect ? 'assets/connbg.png' : 'assets/unconnbg.png');
  return (
    <section
      className="student-pen-card"
      aria-label="点阵笔"
      style={{ backgroundImage: `url(${image})` }}
    >
      <p className="student-pen-title">{state.isconnect ? '您的点阵笔已连接' : '目前没有笔连接'}</p>
      {state.isconnect ? (
        <div className="student-pen-figures">
          <span>电量 {state.battery}</span>
          <span>内存 {state.memory}</span>
        </div>
      ) : (
        <button type="button" className="student-pen-link" onClick={onLink}>
          点我连接
        </button>
      )}
    </section>
  );
}
