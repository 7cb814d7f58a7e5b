import type { ReactElement } from 'react';
import { useController, useRebuild } from '../../../../platform/get';
import { Platform } from '../../../../platform/services';
import { ReadHeader } from '../../../../components/homework/header/read_header';
import { ProgressRing } from '../../../../components/public/progress_ring';
import { PrintViewLogic } from './logic';
import { PdfViewer } from './comp/pdf_viewer';
import './print_view.css';

/** The wrong-question set as PDF: the download's ring, then the pages; "打印" below. */
export function PrintViewPage(): ReactElement {
  const logic = useController(PrintViewLogic, () => new PrintViewLogic());
  useRebuild(logic);
  const s = logic.state;
  const body = (
    <div className="print-view">
      <div className="print-view-area">
        {s.pdfPath === '' ? (
          <div className="print-view-waiting">
            <ProgressRing value={s.progress} className="print-view-ring" label="下载进度" />
          </div>
        ) : (
          <PdfViewer
            path={s.pdfPath}
            files={Platform.files}
            onError={(e) => logic.documentFailed(e)}
          />
        )}
      </div>
      <button
        type="button"
        className="brand-button print-view-print"
        onClick={() => void logic.printIt()}
      >
        打印
      </button>
    </div>
  );
  return <ReadHeader showBack title={s.name} body={body} />;
}
