import type { Offset } from '../draw';

// Where the marking canvas places its question frames, its text box and a committed note, in
// canvas coordinates (logical pixels). `ws` is the width scale.

/** The members of a question row that the frames read. */
export interface BorderRow {
  /** Left of the frame in the page column, without the left margin. */
  readonly x: number;
  /** Canvas y of the frame's top edge. */
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly show: boolean;
  /** The question number shown in the label. */
  readonly noshow: string | number;
  /** 0: the question has no earlier review record. */
  readonly rcount: number;
}

export const labelColorNew = 0x143d80d8;
export const labelColorReviewed = 0xffffd4d4;
/** 0xFF1367CF with its alpha set to 30. */
export const frameColorNew = 0x1e1367cf;
export const frameColorReviewed = 0xfffbb8b8;

export interface BorderBlock {
  readonly left: number;
  readonly top: number;
  /** Margin on each side of the block's column. */
  readonly marginX: number;
  readonly label: {
    readonly width: number;
    readonly height: number;
    readonly text: string;
    readonly fontSize: number;
    readonly background: number;
    readonly radius: number;
  };
  readonly frame: {
    readonly width: number;
    readonly height: number;
    readonly borderWidth: number;
    readonly borderColor: number;
  };
}

/** The label and frame of a shown row; nothing for a hidden one. */
export function borderBlock(row: BorderRow, ws: number): BorderBlock | undefined {
  if (row.show !== true) return undefined;
  const fresh = row.rcount === 0;
  return {
    left: row.x,
    top: row.y - 18 * ws,
    marginX: 12 * ws,
    label: {
      width: 30 * ws,
      height: 18 * ws,
      text: String(row.noshow),
      fontSize: 15 * ws,
      background: fresh ? labelColorNew : labelColorReviewed,
      radius: 4 * ws,
    },
    frame: {
      width: row.width,
      height: row.height,
      borderWidth: 1.0,
      borderColor: fresh ? frameColorNew : frameColorReviewed,
    },
  };
}

export const textBoxColor = 0xfff44336;
export const textFieldFontSize = 16.0;

export interface TextBoxLayout {
  readonly left: number;
  readonly top: number;
  readonly height: number;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly radius: number;
}

/**
 * The text box at `pos`: 50 high, growing with its text from 100 wide to the room left before
 * the tool column (238 units from the right of the landscape screen: its width on a tablet,
 * its height on a phone). Near the right edge the room can be smaller than the least width;
 * the box then keeps its least width instead of ending up with contradictory limits.
 */
export function textBoxLayout(
  pos: Offset,
  ws: number,
  screen: { readonly width: number; readonly height: number; readonly tablet: boolean },
): TextBoxLayout {
  const minWidth = 100 * ws;
  const s = screen.tablet ? screen.width : screen.height;
  return {
    left: pos.x,
    top: pos.y,
    height: 50 * ws,
    minWidth,
    maxWidth: Math.max(minWidth, s - 238 * ws - pos.x),
    radius: 10 * ws,
  };
}

/** Where a note typed in the box at `pos` is placed: centred in the box for a 16 px font. */
export function notePosition(pos: Offset, ws: number): Offset {
  return { x: pos.x + 5, y: pos.y + (50 * ws - 16 - 2) / 2 };
}
