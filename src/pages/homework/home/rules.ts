import type { Generation } from '../../../utils/http/generation';
import { formatNumber, type JsonObject } from '../../../utils/http/json';
import { RouteNames } from '../../../conf/route_names';

export type { Generation } from '../../../utils/http/generation';

/** One function tile: caption, picture and the route a tap opens. */
export interface HomeTile {
  readonly text: string;
  readonly img: string;
  readonly link: string;
}

const review: HomeTile = {
  text: '作业批阅',
  img: 'assets/home1.png',
  link: RouteNames.homeworkList,
};
const groups: HomeTile = {
  text: '分组作业分析',
  img: 'assets/home8.png',
  link: RouteNames.groupList,
};
const favourites: HomeTile = {
  text: '我的收藏',
  img: 'assets/home6.png',
  link: RouteNames.homeworkCollect,
};
const explain: HomeTile = { text: '解析录制', img: 'assets/home5.png', link: RouteNames.bookList };
const pen: HomeTile = { text: '蓝牙笔设置', img: 'assets/home4.png', link: RouteNames.penSet };

/** The tiles in display order: reviewing first, the pen settings last. */
export function homeTiles(generation: Generation): HomeTile[] {
  const middle = generation === 'default' ? [groups, favourites] : [explain];
  return [review, ...middle, pen];
}

/** The signed-in teacher's name; empty without a stored user or name. */
export function teacherName(user: JsonObject): string {
  return formatNumber(user.name);
}

/** "Hi! 欢迎您" + the teacher's name + "老师". */
export function greeting(name: string): string {
  return `Hi! 欢迎您${name}老师`;
}

/** Tiles per row and the gaps between them: three on a tablet, two on a phone. */
export function tileGrid(tablet: boolean): { readonly columns: number; readonly gaps: number } {
  return tablet ? { columns: 3, gaps: 2 } : { columns: 2, gaps: 1 };
}

/** Side margins of the tile panel and the gap between tiles, in design units. */
export const tileMargins = 48 + 36;
export const tileGap = 76;
export const tileHeight = 240;

/** A tile's width in pixels: (screen width − 48 − 36 − 76 × gaps) / columns, units scaled. */
export function tileWidth(screenWidth: number, unit: number, tablet: boolean): number {
  const { columns, gaps } = tileGrid(tablet);
  return (screenWidth - (tileMargins + tileGap * gaps) * unit) / columns;
}
