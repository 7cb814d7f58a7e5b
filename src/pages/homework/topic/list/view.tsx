import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { ReadHeader } from '../../../../components/homework/header/read_header';
import { NoData } from '../../../../components/public/no_data';
import { asset } from '../../../../components/public/assets';
import { HomeworkTopicItem } from '../../../../components/homework/topic_item/view';
import { AnswerLegend } from '../../../../components/homework/topic_item/answer_tile';
import { objectList } from '../../../../utils/report_values';
import { HomeworkTopicLogic } from './logic';
import './topic.css';

/** The answers of one student page by page, or of one page student by student. */
export function HomeworkTopicPage(): ReactElement {
  const logic = useController(HomeworkTopicLogic, () => new HomeworkTopicLogic());
  useRebuild(logic);
  const state = logic.state;
  return (
    <ReadHeader
      showBack
      title={state.title}
      body={
        <div className="topic-panel">
          <div className="topic-bar" style={{ backgroundImage: `url(${asset('assets/bg.png')})` }}>
            <h2 className="topic-bar-title">{state.name}作业详情</h2>
            <AnswerLegend />
          </div>
          {state.list.length === 0 ? (
            <div className="topic-empty">
              <NoData />
            </div>
          ) : (
            <div className="topic-scroller">
              {state.list.map((group, i) =>
                // A group without questions takes no room.
                (objectList(group.questions) ?? []).length === 0 ? null : (
                  <HomeworkTopicItem
                    key={i}
                    group={group}
                    type={state.type}
                    onReload={() => void logic.getInfo()}
                  />
                ),
              )}
            </div>
          )}
        </div>
      }
    />
  );
}
