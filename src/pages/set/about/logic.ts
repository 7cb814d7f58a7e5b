import { Get, Logic } from '../../../platform/get';
import { packageInfo, type PackageInfo } from '../../../platform/device/package_info';
import { DevConfigLogic } from '../../../components/dev/logic';
import { AboutState } from './state';
import { aboutWindows, type AboutWindows } from './windows';

/** Taps needed on the logo before the developer sheet opens (it opens on the next one). */
const devTapsBeforeSheet = 10;

export class AboutLogic extends Logic<AboutState> {
  readonly state = new AboutState();

  constructor(
    private readonly readInfo: () => Promise<PackageInfo> = async () => packageInfo(),
    private readonly windows: AboutWindows = aboutWindows,
  ) {
    super();
  }

  override onInit(): void {
    void this.initInfo();
  }

  async initInfo(): Promise<void> {
    this.state.info = await this.readInfo();
    this.update();
  }

  openDev(): void {
    if (this.state.count < devTapsBeforeSheet) {
      this.state.count++;
      return;
    }
    void this.windows.openDevConfig().then(() => {
      // The sheet fills its field afresh at every opening.
      Get.delete(DevConfigLogic);
    });
  }
}
