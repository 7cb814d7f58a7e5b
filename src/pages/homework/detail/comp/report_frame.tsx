import type { ReactElement, ReactNode } from 'react';
import { useRebuild } from '../../../../platform/get';
import { ReadHeader } from '../../../../components/homework/header/read_header';
import { ClassNav } from '../../../../components/public/class_nav';
import { asset } from '../../../../components/public/assets';
import type { ReportLogic } from '../report_logic';
import type { ReportState } from '../report_state';
import './detail.css';

/**
 * The frame of both reports: the homework's name as title, the panel with its picture, the tab
 * bar with `trailing` at its end, and the selected tab's content below.
 */
export function ReportFrame({
  logic,
  trailing,
  actions,
  children,
}: {
  logic: ReportLogic<ReportState>;
  trailing?: ReactNode;
  actions?: readonly ReactNode[];
  children: ReactNode;
}): ReactElement {
  useRebuild(logic);
  const state = logic.state;
  return (
    <ReadHeader
      showBack
      title={state.reportTitle}
      actions={actions}
      body={
        <div className="report-panel">
          <div className="report-nav" style={{ backgroundImage: `url(${asset('assets/bg.png')})` }}>
            <ClassNav
              selected={state.selMap.id}
              tabs={state.tabs}
              onTap={(t) => {
                const tab = state.tabs.find((x) => x.id === t.id);
                if (tab) logic.changeSelMap(tab);
              }}
              trailing={trailing}
            />
          </div>
          <div className="report-body">{children}</div>
        </div>
      }
    />
  );
}
