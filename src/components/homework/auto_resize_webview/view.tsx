import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useRebuild } from '../../../platform/get';
import { AutoResizeWebViewLogic } from './logic';
import { frameHeightProbe } from './frame_probe';
import { renderFragment } from './render';
import { buildFrameDocument, randomToken } from './template';
import '../../public/public.css';
import './view.css';

export interface AutoResizeWebViewProps {
  /** An HTML fragment, possibly with LaTeX or MathML formulas. */
  readonly content: string;
  readonly onTap: () => void;
}

/**
 * Shows an HTML fragment at the height of its content. The fragment is sanitised and drawn in
 * a sandboxed frame with no access to this page; drags scroll the enclosing page.
 */
export function AutoResizeWebView({ content, onTap }: AutoResizeWebViewProps): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  const [token] = useState(randomToken);
  const [logic] = useState(
    () => new AutoResizeWebViewLogic(frameHeightProbe(() => frame.current, token)),
  );
  useRebuild(logic);
  useEffect(() => () => logic.onClose(), [logic]);
  // Created once, like the web controller: later content changes do not reload the frame.
  const [srcDoc] = useState(() => buildFrameDocument(renderFragment(content)));
  const { height, loaded } = logic.state;
  return (
    <div className="auto-resize-webview" style={{ height }}>
      <iframe
        ref={frame}
        title="内容"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        srcDoc={srcDoc}
        onLoad={() => logic.pageFinished()}
      />
      {!loaded && (
        <div aria-busy="true" className="auto-resize-webview-loading">
          <div className="webview-spinner" />
        </div>
      )}
      <div
        role="button"
        tabIndex={0}
        aria-label="查看内容"
        onClick={onTap}
        onKeyDown={(ev) => {
          if (ev.key === 'Enter' || ev.key === ' ') onTap();
        }}
        className="auto-resize-webview-tap"
      />
    </div>
  );
}
