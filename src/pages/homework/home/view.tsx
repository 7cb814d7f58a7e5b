import type { ReactElement } from 'react';
import { Get, useController, useRebuild } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { RouteNames } from '../../../conf/route_names';
import { padOrPhone } from '../../../utils/tools';
import { ReadHeader } from '../../../components/homework/header/read_header';
import { MtextBtn } from '../../../components/public/mtext_btn';
import { HomeHead } from './comp/home_head';
import { HomeItem } from './comp/home_item';
import { teacherName, tileGrid, tileWidth } from './rules';
import { HomeLogic } from './logic';
import './home.css';

const openSettings = () => void Get.toNamed(RouteNames.set);

export function HomePage(): ReactElement {
  const logic = useController(HomeLogic, () => new HomeLogic());
  useRebuild(logic);
  const { state } = logic;
  const tablet = padOrPhone();
  const width = tileWidth(screenAdapter.screenWidth, screenAdapter.width(1), tablet);
  return (
    <ReadHeader
      showBack={false}
      title="MIRTAL批阅系统"
      actions={[<MtextBtn key="set" label="设置" onTap={openSettings} />]}
      body={
        <div className="home">
          <HomeHead name={teacherName(state.userInfo)} />
          <nav
            className="home-tiles"
            aria-label="功能"
            style={{ gridTemplateColumns: `repeat(${tileGrid(tablet).columns}, ${width}px)` }}
          >
            {state.tiles.map((tile) => (
              <HomeItem key={tile.link} tile={tile} onTap={() => void Get.toNamed(tile.link)} />
            ))}
          </nav>
          <div className="home-exit">
            <MtextBtn label="退出" onTap={() => void logic.exitLogin()} />
          </div>
        </div>
      }
    />
  );
}
