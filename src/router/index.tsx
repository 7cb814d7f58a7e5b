import { LoginPage } from '../pages/login/view';
import { WebViewWinPage } from '../pages/webview/win/view';
import { WebViewPhonePage } from '../pages/webview/phone/view';
import { PenConnectPage } from '../pages/pen/connect/view';
import { PenSetPage } from '../pages/pen/set/view';
import { PenReSetPage } from '../pages/pen/reset/view';
import { PenDrawPage } from '../pages/pen/draw/view';
import { HomePage } from '../pages/homework/home/view';
import { HomeworkListPage } from '../pages/homework/list/view';
import { HomeworkDetailWorkPage } from '../pages/homework/detail/work/view';
import { HomeworkDetailBookPage } from '../pages/homework/detail/book/view';
import { HomeworkIndexPage } from '../pages/homework/work/view';
import { HomeworkTopicPage } from '../pages/homework/topic/list/view';
import { HomeworkTopicDetailPage } from '../pages/homework/topic/detail/view';
import { HomeworkPadPage } from '../pages/homework/pad/view';
import { HomeworkCollectPage } from '../pages/homework/collect/view';
import { AnalysisPlayPage } from '../pages/homework/analysis/view';
import { TeacherLiveListPage } from '../pages/teacher/live/list/view';
import { TeacherLiveRoomPage } from '../pages/teacher/live/room/view';
import { StudentHomePage } from '../pages/student/home/view';
import { StudentWorkListPage } from '../pages/student/work/list/view';
import { StudentWorkLivePage } from '../pages/student/work/live/view';
import { AboutPage } from '../pages/set/about/view';
import { SetPage } from '../pages/set/view';
import { NoAgrementPage } from '../pages/noagrement/view';
import { PrintConfPage } from '../pages/homework/print/conf/view';
import { PrintViewPage } from '../pages/homework/print/view/view';
import { TopicNumPage } from '../pages/homework/topic/num/view';
import { BookListPage } from '../pages/homework/book/list/view';
import { BookPagePage } from '../pages/homework/book/page/view';
import { GroupListPage } from '../pages/homework/group/list/view';
import { GroupWorkPage } from '../pages/homework/group/work/view';
import { GroupStudentPage } from '../pages/homework/group/student/view';
import { Get, RegistryRouteObserver, type GetPage } from '../platform/get';

/** Every page of the app, opened by name with an argument map. */
export class RouteConfig {
  private static pages: readonly GetPage[] | undefined;

  static get getPage(): readonly GetPage[] {
    RouteConfig.pages ??= Object.freeze([
      { name: '/login', page: () => <LoginPage /> },
      { name: '/webview/win', page: () => <WebViewWinPage /> },
      { name: '/webview/phone', page: () => <WebViewPhonePage /> },
      { name: '/pen/connect', page: () => <PenConnectPage /> },
      { name: '/pen/set', page: () => <PenSetPage /> },
      { name: '/pen/reset', page: () => <PenReSetPage /> },
      { name: '/pen/draw', page: () => <PenDrawPage /> },
      { name: '/homework/home', page: () => <HomePage /> },
      { name: '/homework/list', page: () => <HomeworkListPage /> },
      { name: '/homework/detail/work', page: () => <HomeworkDetailWorkPage /> },
      { name: '/homework/detail/book', page: () => <HomeworkDetailBookPage /> },
      { name: '/homework/index', page: () => <HomeworkIndexPage /> },
      { name: '/homework/detail/topic', page: () => <HomeworkTopicPage /> },
      { name: '/homework/topic/detail', page: () => <HomeworkTopicDetailPage /> },
      { name: '/homework/pad', page: () => <HomeworkPadPage /> },
      { name: '/homework/collect', page: () => <HomeworkCollectPage /> },
      { name: '/homework/analysis/play', page: () => <AnalysisPlayPage /> },
      { name: '/teacher/live/list', page: () => <TeacherLiveListPage /> },
      { name: '/teacher/live/room', page: () => <TeacherLiveRoomPage /> },
      { name: '/student/home', page: () => <StudentHomePage /> },
      { name: '/student/work/list', page: () => <StudentWorkListPage /> },
      { name: '/student/work/live', page: () => <StudentWorkLivePage /> },
      { name: '/about', page: () => <AboutPage /> },
      { name: '/set', page: () => <SetPage /> },
      { name: '/noagrement', page: () => <NoAgrementPage /> },
      { name: '/print/conf', page: () => <PrintConfPage /> },
      { name: '/print/view', page: () => <PrintViewPage /> },
      { name: '/homework/topic/num', page: () => <TopicNumPage /> },
      { name: '/book/list', page: () => <BookListPage /> },
      { name: '/book/page', page: () => <BookPagePage /> },
      { name: '/group/list', page: () => <GroupListPage /> },
      { name: '/group/work', page: () => <GroupWorkPage /> },
      { name: '/group/student', page: () => <GroupStudentPage /> },
    ]);
    return RouteConfig.pages;
  }
}

/** Tells the registry which page is current, so controllers go with their page. */
export class GetxRouterObserver extends RegistryRouteObserver {
  constructor() {
    super(Get.registry, () => Get.navigator);
  }
}
