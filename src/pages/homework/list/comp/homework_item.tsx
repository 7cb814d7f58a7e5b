import type { ReactElement } from 'react';
import { Get } from '../../../../platform/get';
import { asset } from '../../../../components/public/assets';
import { ProgressRing } from '../../../../components/public/progress_ring';
import type { JsonObject } from '../../../../utils/http/json';
import type { Debouncer } from '../../../../utils/tools';
import { FlToast } from '../../../../utils/toast';
import type { HomeworkListRules } from '../../../../utils/http/generation';
import { HomeworkItemModel, type FigureColumn } from './homework_item_model';
import './homework_item.css';

export interface HomeworkItemProps {
  readonly tabId: number;
  readonly card: JsonObject;
  readonly start: (card: JsonObject) => unknown;
  readonly details: () => void;
  readonly end: () => void;
  /** This homework's start debouncer, kept by the list across rebuilds. */
  readonly debouncer: Debouncer;
  readonly rules: HomeworkListRules;
}

const open = (route: string, args: JsonObject) => void Get.toNamed(route, args);
const toast = (text: string) => FlToast.show(text);

function Figure({ column }: { column: FigureColumn }): ReactElement {
  return (
    <div className="homework-item-figure">
      <span className="homework-item-figure-label">{column.label}</span>
      {column.kind === 'ring' ? (
        <ProgressRing value={column.ring} className="homework-item-ring" label={column.label}>
          {column.percent}
        </ProgressRing>
      ) : (
        <span
          className="homework-item-badge"
          style={{ backgroundImage: `url(${asset(column.image)})` }}
        >
          {column.value}
        </span>
      )}
    </div>
  );
}

/** The card of one homework in the list. */
export function HomeworkItem({
  tabId,
  card,
  start,
  details,
  end,
  debouncer,
  rules,
}: HomeworkItemProps): ReactElement {
  const item = new HomeworkItemModel(
    tabId,
    card,
    { start, details, end, open, toast },
    debouncer,
    rules,
  );
  const side = item.headerSide();
  return (
    <article className="homework-item" aria-label={item.name}>
      <header className="homework-item-head">
        <h2 className="homework-item-name">{item.name}</h2>
        {side.kind === 'shortcuts' ? (
          <div className="homework-item-shortcuts">
            {side.print && (
              <button
                type="button"
                className="tap-target"
                aria-label="错题打印"
                onClick={() => item.tapPrint()}
              >
                <img src={asset('assets/print.png')} alt="" />
              </button>
            )}
            <button
              type="button"
              className="tap-target"
              aria-label="讲解板"
              onClick={() => item.tapBoard()}
            >
              <img src={asset('assets/p2c.png')} alt="" />
            </button>
          </div>
        ) : (
          <div className="homework-item-counts">
            <img src={asset('assets/holiday1.png')} alt="" />
            <span>{side.students}人</span>
            <img src={asset('assets/holiday2.png')} alt="" />
            <span>{side.questions}题</span>
          </div>
        )}
      </header>
      <div className="homework-item-figures">
        {item.createRowItem().map((column) => (
          <Figure key={column.label} column={column} />
        ))}
      </div>
      <nav className="homework-item-menu">
        {item.createMenu().map((button) => (
          <button
            key={button.text}
            type="button"
            className="press-fade tap-target"
            onClick={button.onTap}
          >
            <img src={asset(button.icon)} alt="" />
            {button.text}
          </button>
        ))}
      </nav>
    </article>
  );
}
