import { Get, Logic } from '../../platform/get';
import { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { settings } from '../../platform/settings/settings';
import { globals } from '../../utils/http/globals';
import { FlToast } from '../../utils/toast';
import { checkServerBase } from '../../utils/safe_url';
import { shellApi, type ShellApi } from '../../utils/shell_api';
import { DevConfigState } from './state';

const refusalText = {
  insecure: '请输入https地址',
  malformed: '请输入正确的服务器地址',
} as const;

/** Points the API client at another server and pins the payload key for the next start. */
export class DevConfigLogic extends Logic<DevConfigState> {
  readonly state = new DevConfigState();
  prefs: SharedPreferences | undefined;

  constructor(readonly api: ShellApi = shellApi) {
    super();
  }

  override onInit(): void {
    void this.initPrefs();
  }

  async initPrefs(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
    this.state.controller.text = settings().devHost;
    this.update();
  }

  async setConfig(): Promise<void> {
    const prefs = this.prefs ?? (await SharedPreferences.getInstance());
    const text = this.state.controller.text.trim();
    if (text === '') {
      void prefs.remove('urlKey');
      void prefs.remove('host');
      FlToast.show('清除成功');
      Get.back();
      return;
    }
    // Every request address is built on it and carries the user's token.
    const check = checkServerBase(text);
    if (!check.ok) {
      FlToast.show(refusalText[check.why]);
      return;
    }
    void prefs.setString('urlKey', globals.responseDataKey);
    void this.api.updateHost(check.base);
    FlToast.show('设置成功');
    Get.back();
  }
}
