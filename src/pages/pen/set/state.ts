import { RouteNames, type RouteName } from '../../../conf/route_names';

export interface PenToolRow {
  readonly text: string;
  readonly link: RouteName;
}

export class PenSetState {
  readonly rows: readonly PenToolRow[] = [
    { text: '连接点阵笔', link: RouteNames.penConnect },
    { text: '重置点阵笔时间内存', link: RouteNames.penReset },
    { text: '点阵笔前置验证', link: RouteNames.penDraw },
  ];
}
