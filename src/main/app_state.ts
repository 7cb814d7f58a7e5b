import { BasicMessageChannel, PenChannels } from '../platform/channels/channels';
import { screenAdapter, designSizeFor, type Size } from '../platform/screen/screen_util';
import { PenPointAlaysis } from '../utils/pen_point_alaysis';
import { initialRouteFor } from './startup_rules';

/** The root's lifetime state: the pen link of the process and its "/mianp" handler. */
export class KorvaneAppState {
  readonly channel: BasicMessageChannel;
  pointAlaysis: PenPointAlaysis | undefined;
  private started = false;

  constructor(
    readonly role: string,
    private readonly createPenLink: () => PenPointAlaysis = () => new PenPointAlaysis(),
  ) {
    this.channel = new BasicMessageChannel(PenChannels.main);
  }

  /** Registers the "/mianp" handler and creates the one pen link; runs once. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.channel.setMessageHandler((message) => this.getMessageChannel(message));
    this.pointAlaysis = this.createPenLink();
  }

  /** Each test is independent: one message can reach several handlers. */
  async getMessageChannel(message?: string): Promise<void> {
    const link = this.pointAlaysis;
    if (message === undefined || !link) return;
    if (message.includes('pInfo:')) {
      const queue = PenPointAlaysis.physicsPoint;
      const first = queue[0];
      const last = queue[queue.length - 1];
      if (first && last && last.i !== first.i && link.postTimer === undefined) {
        link.checkTimeAndPost();
      }
    }
    if (message.includes('scan')) link.getBList(message);
    if (message.includes('conn')) void link.connectInfo(message);
    if (message.includes('point')) void link.alaysisPoint(message);
  }

  /** Chooses the design size from the recorded screen; runs on every build. */
  _screenUtilInit(): Size {
    const design = designSizeFor({
      width: screenAdapter.screenWidth,
      height: screenAdapter.screenHeight,
    });
    screenAdapter.init({ designSize: design });
    return design;
  }

  get initialRoute(): string {
    return initialRouteFor(this.role);
  }
}
