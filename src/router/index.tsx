import { lazy, type ComponentType } from 'react';
import { Get, RegistryRouteObserver, type GetPage } from '../platform/get';
import { RouteNames } from '../conf/route_names';

/** A route whose screen is a chunk of its own, loaded when the route first opens. */
export interface ScreenRoute extends GetPage {
  /** Starts loading the screen's chunk (once) without opening it. */
  readonly preload: () => Promise<unknown>;
}

function route<M extends Record<K, ComponentType>, K extends keyof M>(
  name: string,
  load: () => Promise<M>,
  component: K,
): ScreenRoute {
  let loading: Promise<M> | undefined;
  const preload = () => (loading ??= load());
  const Page = lazy(async (): Promise<{ default: ComponentType }> => ({
    default: (await preload())[component],
  }));
  return { name, page: () => <Page />, preload };
}

/** Every page of the app, opened by name with an argument map. */
export class RouteConfig {
  private static pages: readonly ScreenRoute[] | undefined;

  static get getPage(): readonly ScreenRoute[] {
    RouteConfig.pages ??= Object.freeze([
      route(RouteNames.login, () => import('../pages/login/view'), 'LoginPage'),
      route(RouteNames.webviewWin, () => import('../pages/webview/win/view'), 'WebViewWinPage'),
      route(
        RouteNames.webviewPhone,
        () => import('../pages/webview/phone/view'),
        'WebViewPhonePage',
      ),
      route(RouteNames.penConnect, () => import('../pages/pen/connect/view'), 'PenConnectPage'),
      route(RouteNames.penSet, () => import('../pages/pen/set/view'), 'PenSetPage'),
      route(RouteNames.penReset, () => import('../pages/pen/reset/view'), 'PenReSetPage'),
      route(RouteNames.penDraw, () => import('../pages/pen/draw/view'), 'PenDrawPage'),
      route(RouteNames.homeworkHome, () => import('../pages/homework/home/view'), 'HomePage'),
      route(
        RouteNames.homeworkList,
        () => import('../pages/homework/list/view'),
        'HomeworkListPage',
      ),
      route(
        RouteNames.homeworkDetailWork,
        () => import('../pages/homework/detail/work/view'),
        'HomeworkDetailWorkPage',
      ),
      route(
        RouteNames.homeworkDetailBook,
        () => import('../pages/homework/detail/book/view'),
        'HomeworkDetailBookPage',
      ),
      route(
        RouteNames.homeworkIndex,
        () => import('../pages/homework/work/view'),
        'HomeworkIndexPage',
      ),
      route(
        RouteNames.homeworkDetailTopic,
        () => import('../pages/homework/topic/list/view'),
        'HomeworkTopicPage',
      ),
      route(
        RouteNames.homeworkTopicDetail,
        () => import('../pages/homework/topic/detail/view'),
        'HomeworkTopicDetailPage',
      ),
      route(RouteNames.homeworkPad, () => import('../pages/homework/pad/view'), 'HomeworkPadPage'),
      route(
        RouteNames.homeworkCollect,
        () => import('../pages/homework/collect/view'),
        'HomeworkCollectPage',
      ),
      route(
        RouteNames.homeworkAnalysisPlay,
        () => import('../pages/homework/analysis/view'),
        'AnalysisPlayPage',
      ),
      route(
        RouteNames.teacherLiveList,
        () => import('../pages/teacher/live/list/view'),
        'TeacherLiveListPage',
      ),
      route(
        RouteNames.teacherLiveRoom,
        () => import('../pages/teacher/live/room/view'),
        'TeacherLiveRoomPage',
      ),
      route(RouteNames.studentHome, () => import('../pages/student/home/view'), 'StudentHomePage'),
      route(
        RouteNames.studentWorkList,
        () => import('../pages/student/work/list/view'),
        'StudentWorkListPage',
      ),
      route(
        RouteNames.studentWorkLive,
        () => import('../pages/student/work/live/view'),
        'StudentWorkLivePage',
      ),
      route(RouteNames.about, () => import('../pages/set/about/view'), 'AboutPage'),
      route(RouteNames.set, () => import('../pages/set/view'), 'SetPage'),
      route(RouteNames.noagrement, () => import('../pages/noagrement/view'), 'NoAgrementPage'),
      route(
        RouteNames.printConf,
        () => import('../pages/homework/print/conf/view'),
        'PrintConfPage',
      ),
      route(
        RouteNames.printView,
        () => import('../pages/homework/print/view/view'),
        'PrintViewPage',
      ),
      route(
        RouteNames.homeworkTopicNum,
        () => import('../pages/homework/topic/num/view'),
        'TopicNumPage',
      ),
      route(RouteNames.bookList, () => import('../pages/homework/book/list/view'), 'BookListPage'),
      route(RouteNames.bookPage, () => import('../pages/homework/book/page/view'), 'BookPagePage'),
      route(
        RouteNames.groupList,
        () => import('../pages/homework/group/list/view'),
        'GroupListPage',
      ),
      route(
        RouteNames.groupWork,
        () => import('../pages/homework/group/work/view'),
        'GroupWorkPage',
      ),
      route(
        RouteNames.groupStudent,
        () => import('../pages/homework/group/student/view'),
        'GroupStudentPage',
      ),
    ]);
    return RouteConfig.pages;
  }
}

/** Starts loading the named route's screen, so it arrives while the app starts. */
export function preloadScreen(name: string): Promise<unknown> {
  return RouteConfig.getPage.find((r) => r.name === name)?.preload() ?? Promise.resolve();
}

/** Tells the registry which page is current, so controllers go with their page. */
export class GetxRouterObserver extends RegistryRouteObserver {
  constructor() {
    super(Get.registry, () => Get.navigator);
  }
}

/** Gives the process's navigator the route table and ties controllers to pages; runs once. */
export function installRoutes(): void {
  const navigator = Get.navigator;
  if (navigator.hasRoute(RouteNames.login)) return;
  navigator.setRoutes(RouteConfig.getPage);
  navigator.addObserver(new GetxRouterObserver());
}
