import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { ReadHeader } from '../../../../components/homework/header/read_header';
import { MtextBtn } from '../../../../components/public/mtext_btn';
import { NoData } from '../../../../components/public/no_data';
import { asset } from '../../../../components/public/assets';
import { AnswerLegend, AnswerTile } from '../../../../components/homework/topic_item/answer_tile';
import { answerLabel } from '../../../../components/homework/topic_item/rules';
import { currentRules } from '../../../../utils/http/generation';
import { textOf } from '../../../../utils/report_values';
import { answerAt, TopicNumLogic } from './logic';
import '../list/topic.css';

/** One question of a page across all students, with "解析录制". */
export function TopicNumPage(): ReactElement {
  const logic = useController(TopicNumLogic, () => new TopicNumLogic());
  useRebuild(logic);
  const { students, index, title } = logic.state;
  const answerKey = currentRules().reports.answerKey;
  return (
    <ReadHeader
      showBack
      title={title}
      body={
        <div className="topic-panel">
          <div className="topic-bar" style={{ backgroundImage: `url(${asset('assets/bg.png')})` }}>
            <MtextBtn label="解析录制" onTap={() => void logic.showAnalysis()} />
            <AnswerLegend />
          </div>
          {students.length === 0 ? (
            <div className="topic-empty">
              <NoData />
            </div>
          ) : (
            <div className="topic-scroller">
              <div className="topic-num-tiles">
                {students.map((student, i) => {
                  const answer = answerAt(student, index);
                  if (answer === undefined) return null;
                  return (
                    <AnswerTile
                      key={i}
                      status={answer.answerStatus}
                      label={answerLabel(answer, answerKey)}
                      caption={textOf(student.studentName)}
                      onTap={() => void logic.openAnswer(student, answer)}
                    />
                  );
                })}
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}
