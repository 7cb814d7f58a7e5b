import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { ReadHeader } from '../../../../components/homework/header/read_header';
import { asset } from '../../../../components/public/assets';
import { ClassNav } from '../../../../components/public/class_nav';
import { NoData } from '../../../../components/public/no_data';
import { PullRefresh } from '../../../../components/public/pull_refresh';
import { GcountRow } from '../comp/gcount_item';
import { GworkItem } from '../comp/gwork_item';
import { classesOf, homeworksOf, overviewTiles, sameId } from '../rules';
import { GroupListLogic } from './logic';
import '../group.css';

/** The overview of the teacher's class groups: four totals, a tab per class, its homework. */
export function GroupListPage(): ReactElement {
  const logic = useController(GroupListLogic, () => new GroupListLogic());
  useRebuild(logic);
  const { report, selected, tabs } = logic.state;
  const classes = classesOf(report);
  const homeworks = homeworksOf(selected);
  return (
    <ReadHeader
      showBack
      title="分组作业分析"
      body={
        <div className="group-screen">
          <section className="group-card">
            <ClassNav
              selected={0}
              tabs={tabs}
              onTap={() => {}}
              trailing={
                <span className="group-note">
                  <img src={asset('assets/warning.png')} alt="" />
                  仅展示7天内的作业
                </span>
              }
            />
            <GcountRow tiles={overviewTiles(report)} />
          </section>
          <div className="group-classes">
            <ClassNav
              selected={classes.findIndex((c) => sameId(c.id, selected.id))}
              tabs={classes.map((c, i) => ({
                text: typeof c.name === 'string' ? c.name : '',
                id: i,
              }))}
              onTap={(tab) => {
                const cls = classes[tab.id as number];
                if (cls) logic.changeSelCount(cls);
              }}
            />
          </div>
          <div className="group-area">
            {homeworks.length === 0 ? (
              <NoData />
            ) : (
              <PullRefresh onRefresh={() => logic.onRefresh()} className="group-grid">
                {homeworks.map((hw, i) => (
                  <GworkItem
                    key={`${String(hw.id)}-${i}`}
                    homework={hw}
                    onTap={() => logic.openHomework(hw)}
                  />
                ))}
              </PullRefresh>
            )}
          </div>
        </div>
      }
    />
  );
}
