import { useEffect, useRef, useState, type ReactElement } from 'react';
import { inputBorder } from '../../../../utils/tools';
import { argbToCss } from '../canvas_2d';
import { useControllerText, type TextEditingController } from '../../../public/text_controller';
import type { FocusNode } from '../controllers';
import { textBoxColor, textFieldFontSize, type TextBoxLayout } from '../layout';

const font = `${textFieldFontSize}px sans-serif`;

function textWidth(ctx: CanvasRenderingContext2D | null, text: string): number {
  if (!ctx) return text.length * textFieldFontSize;
  ctx.font = font;
  return ctx.measureText(text).width;
}

/** The one-line note box of the text tool; it grows with its text between its two widths. */
export function TextBox(props: {
  layout: TextBoxLayout;
  controller: TextEditingController;
  focusNode: FocusNode;
}): ReactElement {
  const { layout, controller, focusNode } = props;
  const input = useRef<HTMLInputElement>(null);
  const [measure] = useState(() => document.createElement('canvas').getContext('2d'));
  const text = useControllerText(controller);
  useEffect(() => {
    const el = input.current;
    return el ? focusNode.attach(el) : undefined;
  }, [focusNode]);
  const color = argbToCss(textBoxColor);
  // Room for the caret beside the text.
  const wanted = textWidth(measure, text) + 4;
  return (
    <div
      className="ink-text-box"
      style={{
        left: layout.left,
        top: layout.top,
        height: layout.height,
        minWidth: layout.minWidth,
        maxWidth: layout.maxWidth,
        width: Math.min(layout.maxWidth, Math.max(layout.minWidth, wanted)),
        border: `1px solid ${color}`,
        borderRadius: layout.radius,
      }}
    >
      <input
        ref={input}
        type="text"
        aria-label="批注"
        value={text}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
        style={{ ...inputBorder(), color, fontSize: textFieldFontSize, padding: 0 }}
      />
    </div>
  );
}
