import type { ReactElement } from 'react';
import { useRebuild, useController } from '../../platform/get';
import { Header } from '../../components/student/header';
import { asset } from '../../components/public/assets';
import { LoginBackdrop } from '../login/comp/backdrop';
import { monthTitle } from './calendar';
import { NoAgrementLogic } from './logic';
import '../../components/public/public.css';
import './noagrement.css';

const weekDays = ['一', '二', '三', '四', '五', '六', '七'];

export function NoAgrementPage(): ReactElement {
  const logic = useController(NoAgrementLogic, () => new NoAgrementLogic());
  useRebuild(logic);
  const { state } = logic;
  const arrow = (next: boolean) => (
    <button
      type="button"
      aria-label={next ? '下个月' : '上个月'}
      className="bare-button calendar-arrow tap-target press-fade"
      onClick={() => logic.changeMonth(next)}
    >
      <img
        src={asset(next ? 'assets/dnextr.png' : 'assets/dnextl.png')}
        alt=""
        className="fill-image"
      />
    </button>
  );
  return (
    <div className="noagrement-page">
      <LoginBackdrop />
      <div className="noagrement-content">
        <Header title="" />
        <section aria-label="日历" className="calendar">
          <div className="calendar-head">
            {arrow(false)}
            <h2 aria-live="polite">{monthTitle(state.month)}</h2>
            {arrow(true)}
          </div>
          <div className="calendar-week">
            {weekDays.map((d) => (
              <span key={d}>{d}</span>
            ))}
          </div>
          <div role="grid" className="calendar-days">
            {state.days.map((c, i) => (
              <span
                key={`${c.ymd}-${i}`}
                role="gridcell"
                aria-current={c.ymd === state.today ? 'date' : undefined}
              >
                {c.day === 0 ? '' : c.day}
              </span>
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}
