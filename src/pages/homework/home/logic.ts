import { Logic } from '../../../platform/get';
import { SharedPreferences } from '../../../platform/prefs/shared_preferences';
import { decodeJsonObject } from '../../../utils/http/json';
import { exitAccount } from '../../../utils/tools';
import { homeTiles, type Generation } from './rules';
import { HomeState } from './state';
import { currentRules } from '../../../utils/http/generation';

const currentGeneration = (): Generation => currentRules().generation;

/** The reviewing teacher's home: the tiles of this server generation and the greeting. */
export class HomeLogic extends Logic<HomeState> {
  readonly state = new HomeState();
  private prefsStore: SharedPreferences | undefined;

  get prefs(): SharedPreferences {
    if (!this.prefsStore) throw new Error('the preference store is not open yet');
    return this.prefsStore;
  }

  override onInit(): Promise<void> {
    return this.initPrefs();
  }

  async initPrefs(): Promise<void> {
    // The tiles are there before the first build; only the greeting waits for the store.
    this.state.tiles = homeTiles(currentGeneration());
    this.prefsStore = await SharedPreferences.getInstance();
    // A damaged record greets without a name, as if none were stored.
    const user = decodeJsonObject(this.prefsStore.getString('userInfo'));
    if (user === undefined) return;
    this.state.userInfo = user;
    this.update();
  }

  async exitLogin(): Promise<void> {
    exitAccount(this.prefsStore ?? (await SharedPreferences.getInstance()));
  }
}
