import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../platform/get';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { NoData } from '../../../components/public/no_data';
import { asset } from '../../../components/public/assets';
import { isJsonObject, type JsonObject } from '../../../utils/http/json';
import { HomeworkCollectLogic, collectCounts } from './logic';
import './collect.css';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function StudentTile({ student, onTap }: { student: JsonObject; onTap: () => void }): ReactElement {
  const pages = Array.isArray(student.pages) ? student.pages.filter(isJsonObject) : [];
  const first = pages[0];
  return (
    <button type="button" className="bare-button collect-tile press-fade" onClick={onTap}>
      <span className="collect-tile-head">
        <span className="collect-tile-name">{text(student.studentName)}</span>
        <img src={asset('assets/collected.png')} alt="" />
      </span>
      <span className="collect-tile-frame">
        {first !== undefined && <img src={text(first.pageUrl)} alt="" loading="lazy" />}
      </span>
    </button>
  );
}

/** "我的收藏": favourite pages by homework and student. */
export function HomeworkCollectPage(): ReactElement {
  const logic = useController(HomeworkCollectLogic, () => new HomeworkCollectLogic());
  useRebuild(logic);
  const data = logic.state.data;
  const body = (
    <div className="collect-panel">
      <img className="collect-panel-bg" src={asset('assets/bg.png')} alt="" />
      <div className="collect-list">
        {data.length === 0 ? (
          <div className="collect-empty">
            <NoData />
          </div>
        ) : (
          data.map((hw, i) => {
            const students = Array.isArray(hw.studentPages)
              ? hw.studentPages.filter(isJsonObject)
              : [];
            return (
              <section
                key={`${String(hw.id)}-${i}`}
                className="collect-card"
                aria-label={text(hw.name)}
              >
                <header className="collect-card-head">
                  <h2>{text(hw.name)}</h2>
                  <span>{collectCounts(hw)}</span>
                </header>
                <div className="collect-tiles">
                  {students.map((st, k) => (
                    <StudentTile
                      key={`${String(st.studentId)}-${k}`}
                      student={st}
                      onTap={() => void logic.preView(st.pages, hw.id, st.studentId)}
                    />
                  ))}
                </div>
              </section>
            );
          })
        )}
      </div>
    </div>
  );
  return <ReadHeader title="我的收藏" showBack body={body} />;
}
