import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { AppBarc, BarTitle, ReadHeader } from '../../../../components/homework/header/read_header';
import { NoData } from '../../../../components/public/no_data';
import { GcountRow } from '../comp/gcount_item';
import { GStuItem } from '../comp/gstu_item';
import { homeworkTiles, studentsOf } from '../rules';
import { GroupWorkLogic } from './logic';
import '../group.css';

/** One homework of a class group: its figures and a card per student. */
export function GroupWorkPage(): ReactElement {
  const logic = useController(GroupWorkLogic, () => new GroupWorkLogic());
  useRebuild(logic);
  const { name, report } = logic.state;
  const students = studentsOf(report);
  return (
    <ReadHeader
      showBack
      title=""
      titleView={<BarTitle style={AppBarc.titleStyle}>{name}</BarTitle>}
      body={
        <div className="group-screen">
          <section className="group-card">
            <h2 className="group-card-name">{name}</h2>
            <GcountRow tiles={homeworkTiles(report)} />
          </section>
          <h2 className="group-heading">学生列表</h2>
          <div className="group-area">
            {students.length === 0 ? (
              <NoData />
            ) : (
              <div className="group-students">
                {students.map((s, i) => (
                  <GStuItem
                    key={`${String(s.id)}-${i}`}
                    student={s}
                    onTap={() => logic.openStudent(s)}
                  />
                ))}
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
