import type { ReactElement } from 'react';
import { Get, useBackGuard, useController, useRebuild } from '../../../platform/get';
import { asset } from '../../../components/public/assets';
import { Header } from '../../../components/student/header';
import { RouteNames } from '../../../conf/route_names';
import { PenCard } from './comp/pen_card';
import { UploadOverlay } from './comp/upload_overlay';
import { StudentHomeLogic } from './logic';
import './home.css';

const overlayGuard = (logic: StudentHomeLogic) => () => !logic.state.uploading;

export function StudentHomePage(): ReactElement {
  const logic = useController(StudentHomeLogic, () => new StudentHomeLogic());
  useRebuild(logic);
  const { state } = logic;
  // While the upload overlay shows, the back gesture does not leave the page.
  useBackGuard(state.uploading ? overlayGuard(logic) : undefined);
  return (
    <main className="student-home">
      <Header
        title="智慧作业"
        actions={[
          <button
            key="set"
            type="button"
            className="student-home-set"
            onClick={() => void Get.toNamed(RouteNames.set)}
          >
            设置
          </button>,
        ]}
      />
      <PenCard state={state} onLink={() => void logic.goLink()} />
      <nav className="student-tiles" aria-label="入口">
        {state.tiles.map((t) => (
          <button
            key={t.link}
            type="button"
            className="student-tile"
            onClick={() => logic.openTile(t.link)}
          >
            <img src={asset(t.img)} alt="" />
            <span>{t.text}</span>
          </button>
        ))}
      </nav>
      <button type="button" className="student-exit" onClick={() => void logic.exitLogin()}>
        退出登录
      </button>
      <button type="button" className="student-upwork" onClick={() => void logic.checkUpWork()}>
        <img src={asset('assets/upwork.png')} alt="" />
        <span>上传作业</span>
      </button>
      {state.uploading && <UploadOverlay state={state} onConfirm={() => logic.confirmUpload()} />}
    </main>
  );
}
