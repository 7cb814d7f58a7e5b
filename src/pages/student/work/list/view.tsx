import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { Header } from '../../../../components/student/header';
import { WorkItem } from '../../../../components/student/work_item';
import { NoData } from '../../../../components/public/no_data';
import { StudentWorkListLogic } from './logic';
import './list.css';

/** The student's live lessons, loaded once; a card enters the room or links the pen first. */
export function StudentWorkListPage(): ReactElement {
  const logic = useController(StudentWorkListLogic, () => new StudentWorkListLogic());
  useRebuild(logic);
  const rows = logic.state.rows;
  return (
    <main className="student-work-list">
      <Header title="我的作业" />
      {rows.length === 0 ? (
        <NoData />
      ) : (
        <ul className="student-work-rows" aria-label="课程">
          {rows.map((row, i) => (
            <li key={`${String(row.id)}-${i}`}>
              <WorkItem row={row} onTap={() => void logic.goLiveRoom(row)} />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
