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
import { RouteNames } from '../conf/route_names';

/** Every page of the app, opened by name with an argument map. */
export class RouteConfig {
  private static pages: readonly GetPage[] | undefined;

  static get getPage(): readonly GetPage[] {
    RouteConfig.pages ??= Object.freeze([
      { name: RouteNames.login, page: () => <LoginPage /> },
      { name: RouteNames.webviewWin, page: () => <WebViewWinPage /> },
      { name: RouteNames.webviewPhone, page: () => <WebViewPhonePage /> },
      { name: RouteNames.penConnect, page: () => <PenConnectPage /> },
      { name: RouteNames.penSet, page: () => <PenSetPage /> },
      { name: RouteNames.penReset, page: () => <PenReSetPage /> },
      { name: RouteNames.penDraw, page: () => <PenDrawPage /> },
      { name: RouteNames.homeworkHome, page: () => <HomePage /> },
      { name: RouteNames.homeworkList, page: () => <HomeworkListPage /> },
      { name: RouteNames.homeworkDetailWork, page: () => <HomeworkDetailWorkPage /> },
      { name: RouteNames.homeworkDetailBook, page: () => <HomeworkDetailBookPage /> },
      { name: RouteNames.homeworkIndex, page: () => <HomeworkIndexPage /> },
      { name: RouteNames.homeworkDetailTopic, page: () => <HomeworkTopicPage /> },
      { name: RouteNames.homeworkTopicDetail, page: () => <HomeworkTopicDetailPage /> },
      { name: RouteNames.homeworkPad, page: () => <HomeworkPadPage /> },
      { name: RouteNames.homeworkCollect, page: () => <HomeworkCollectPage /> },
      { name: RouteNames.homeworkAnalysisPlay, page: () => <AnalysisPlayPage /> },
      { name: RouteNames.teacherLiveList, page: () => <TeacherLiveListPage /> },
      { name: RouteNames.teacherLiveRoom, page: () => <TeacherLiveRoomPage /> },
      { name: RouteNames.studentHome, page: () => <StudentHomePage /> },
      { name: RouteNames.studentWorkList, page: () => <StudentWorkListPage /> },
      { name: RouteNames.studentWorkLive, page: () => <StudentWorkLivePage /> },
      { name: RouteNames.about, page: () => <AboutPage /> },
      { name: RouteNames.set, page: () => <SetPage /> },
      { name: RouteNames.noagrement, page: () => <NoAgrementPage /> },
      { name: RouteNames.printConf, page: () => <PrintConfPage /> },
      { name: RouteNames.printView, page: () => <PrintViewPage /> },
      { name: RouteNames.homeworkTopicNum, page: () => <TopicNumPage /> },
      { name: RouteNames.bookList, page: () => <BookListPage /> },
      { name: RouteNames.bookPage, page: () => <BookPagePage /> },
      { name: RouteNames.groupList, page: () => <GroupListPage /> },
      { name: RouteNames.groupWork, page: () => <GroupWorkPage /> },
      { name: RouteNames.groupStudent, page: () => <GroupStudentPage /> },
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

/** Gives the process's navigator the route table and ties controllers to pages; runs once. */
export function installRoutes(): void {
  const navigator = Get.navigator;
  if (navigator.hasRoute(RouteNames.login)) return;
  navigator.setRoutes(RouteConfig.getPage);
  navigator.addObserver(new GetxRouterObserver());
}
