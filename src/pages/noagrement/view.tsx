import type { ReactElement } from 'react';
import { useRebuild, useController } from '../../platform/get';
import { screenAdapter } from '../../platform/screen/screen_util';
import { Header } from '../../components/student/header';
import { asset } from '../../components/public/assets';
import { LoginBackdrop } from '../login/comp/backdrop';
import { monthTitle } from './calendar';
import { NoAgrementLogic } from './logic';

const weekDays = ['一', '二', '三', '四', '五', '六', '七'];

export function NoAgrementPage(): ReactElement {
  const logic = useController(NoAgrementLogic, () => new NoAgrementLogic());
  useRebuild(logic);
  const { state } = logic;
  const arrow = (next: boolean) => (
    <button
      type="button"
      aria-label={next ? '下个月' : '上个月'}
      className="press-fade"
      onClick={() => logic.changeMonth(next)}
      style={{
        width: screenAdapter.width(64),
        height: screenAdapter.width(64),
        padding: screenAdapter.width(14),
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img
        src={asset(next ? 'assets/dnextr.png' : 'assets/dnextl.png')}
        alt=""
        style={{ width: '100%', height: '100%' }}
      />
    </button>
  );
  const cell = { width: `${100 / 7}%`, textAlign: 'center' } as const;
  return (
    <div
      className="noagrement-page"
      style={{ position: 'relative', minHeight: '100%', background: '#f6f6f6' }}
    >
      <LoginBackdrop height={screenAdapter.width(560)} opacity={0.8} />
      <div style={{ position: 'relative', paddingTop: 'var(--safe-top)' }}>
        <Header title="" />
        <section
          aria-label="日历"
          style={{
            margin: `${screenAdapter.width(80)}px auto 0`,
            width: screenAdapter.width(690),
            maxWidth: `calc(100% - ${screenAdapter.width(60)}px)`,
            background: '#ffffff',
            borderRadius: screenAdapter.radius(24),
            overflow: 'hidden',
            boxShadow: '0 8px 30px rgba(0, 0, 0, 0.06)',
            paddingBottom: screenAdapter.width(24),
          }}
        >
          <div
            style={{
              height: screenAdapter.width(100),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${screenAdapter.width(16)}px`,
              background: 'linear-gradient(90deg, #ff9a3c, #ff7b2c)',
              color: '#ffffff',
            }}
          >
            {arrow(false)}
            <h2
              aria-live="polite"
              style={{ margin: 0, fontSize: screenAdapter.fontSize(34), fontWeight: 700 }}
            >
              {monthTitle(state.month)}
            </h2>
            {arrow(true)}
          </div>
          <div
            style={{
              display: 'flex',
              padding: `${screenAdapter.width(24)}px ${screenAdapter.width(12)}px ${screenAdapter.width(8)}px`,
              fontSize: screenAdapter.fontSize(26),
              fontWeight: 700,
              color: '#999999',
            }}
          >
            {weekDays.map((d) => (
              <span key={d} style={cell}>
                {d}
              </span>
            ))}
          </div>
          <div
            role="grid"
            style={{ display: 'flex', flexWrap: 'wrap', padding: `0 ${screenAdapter.width(12)}px` }}
          >
            {state.days.map((c, i) => {
              const today = c.ymd === state.today;
              return (
                <span
                  key={`${c.ymd}-${i}`}
                  role="gridcell"
                  aria-current={today ? 'date' : undefined}
                  style={{
                    ...cell,
                    lineHeight: `${screenAdapter.width(76)}px`,
                    fontSize: screenAdapter.fontSize(28),
                    fontWeight: today ? 700 : 400,
                    color: today ? '#f5a623' : '#666666',
                  }}
                >
                  {c.day === 0 ? '' : c.day}
                </span>
              );
            })}
          </div>
        </section>
      </div>
    </div>
  );
}
