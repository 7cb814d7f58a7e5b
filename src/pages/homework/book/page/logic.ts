import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { SharedPreferences } from '../../../../platform/prefs/shared_preferences';
import {
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../../utils/http/json';
import { QuestionBankClient, type QuestionBankApi } from '../question_bank';
import { handOff } from './rules';
import { BookPageState } from './state';

export interface BookPagePorts {
  readonly api: QuestionBankApi;
  readonly prefs: () => Promise<SharedPreferences>;
  /** Opens the explanation recorder and resolves when it has closed and its controller is gone. */
  readonly openRecorder: (args: RouteArgs) => Promise<unknown>;
  readonly arguments: () => RouteArgs | undefined;
}

function defaultPorts(): BookPagePorts {
  return {
    api: new QuestionBankClient(),
    prefs: () => SharedPreferences.getInstance(),
    openRecorder: async (args) =>
      (await import('../../../../components/homework/analysis/open')).openAnalysis(args),
    arguments: () => Get.arguments,
  };
}

/** One book's pages with their questions; a question opens the recorder for it. */
export class BookPageLogic extends Logic<BookPageState> {
  readonly state = new BookPageState();
  prefs: SharedPreferences | undefined;
  private readonly ports: BookPagePorts;
  private prefsOpening: Promise<SharedPreferences> | undefined;
  private book: JsonValue | undefined;
  /** A recorder is opening or open: another tap must neither open a second one nor hand it over. */
  private recording = false;

  constructor(ports: Partial<BookPagePorts> = {}) {
    super();
    this.ports = { ...defaultPorts(), ...ports };
  }

  override onInit(): void {
    const args = this.ports.arguments();
    if (args !== undefined) {
      this.state.label = typeof args.label === 'string' ? args.label : '';
      this.book = args.value as JsonValue | undefined;
    }
    void this.initPrefs();
    void this.getList();
  }

  initPrefs(): Promise<SharedPreferences> {
    this.prefsOpening ??= this.ports.prefs().then((p) => (this.prefs = p));
    return this.prefsOpening;
  }

  /** The book's pages; a failed request or a reply without "result" changes nothing. */
  async getList(): Promise<void> {
    const result = await this.ports.api.bookPages(this.book);
    if (result === undefined) return;
    const pages = result.pages;
    this.state.pages = Array.isArray(pages) ? pages.filter(isJsonObject) : [];
    this.update();
  }

  /**
   * Hands the question to the recorder through "analysisInfo" and "audio&point", opens it,
   * and fetches the pages again once it has closed, whatever it saved. A tap before the store
   * has opened waits for it. Taps while a recorder is opening or open are ignored.
   */
  async showAnalysis(question: JsonObject): Promise<void> {
    if (this.recording) return;
    this.recording = true;
    try {
      const { analysisInfo, audioPoint } = handOff(question);
      const prefs = this.prefs ?? (await this.initPrefs());
      void prefs.setString('analysisInfo', encodeJson(analysisInfo));
      if (audioPoint === undefined) void prefs.remove('audio&point');
      else void prefs.setString('audio&point', encodeJson(audioPoint));
      await this.ports.openRecorder({});
    } finally {
      this.recording = false;
    }
    await this.getList();
  }
}
