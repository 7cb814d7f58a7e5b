import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../platform/get';
import { currentRules } from '../../../utils/http/generation';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { ClassNav } from '../../../components/public/class_nav';
import { NoData } from '../../../components/public/no_data';
import { PullRefresh } from '../../../components/public/pull_refresh';
import { scrollPositionOf } from '../../../utils/scroll_end';
import { padOrPhone } from '../../../utils/tools';
import { HomeworkItem } from './comp/homework_item';
import { HomeworkListLogic } from './logic';
import { listTabs } from './state';
import './list.css';

export function HomeworkListPage(): ReactElement {
  const logic = useController(HomeworkListLogic, () => new HomeworkListLogic());
  useRebuild(logic);
  const { state } = logic;
  const columns = padOrPhone() ? 2 : 1;
  const rules = currentRules().homeworkList;
  const tabId = state.lselMap.id;
  return (
    <ReadHeader
      showBack
      title="待批阅作业"
      body={
        <div className="homework-list">
          <ClassNav
            selected={tabId}
            tabs={state.tabs}
            onTap={(tab) => {
              const picked = listTabs.find((t) => t.id === tab.id);
              if (picked) void logic.changeLSelMap(picked);
            }}
          />
          <div className="homework-list-area">
            {state.homeworkList.length === 0 ? (
              <NoData />
            ) : (
              <PullRefresh
                onRefresh={() => logic.onRefresh()}
                className={`homework-grid homework-grid-${columns}`}
                onScroll={(el) => logic.onScroll(scrollPositionOf(el))}
              >
                {state.homeworkList.map((card) => (
                  <HomeworkItem
                    key={String(card.id)}
                    tabId={tabId}
                    card={card}
                    rules={rules}
                    debouncer={logic.startDebouncers.of(String(card.id))}
                    start={(c) => logic.goReview(c)}
                    details={() => logic.goDetail(card)}
                    end={() => void logic.askWorkOver(card)}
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
