import { Get, Logic, type RouteArgs } from '../../../../platform/get';
import { Platform } from '../../../../platform/services';
import type { FileStore } from '../../../../platform/files/file_store';
import { DioUtil } from '../../../../utils/dio_util';
import { downloadWithProgress, type ByteProgress } from '../../../../utils/http/download';
import { num } from '../../../../utils/http/json';
import { FlToast } from '../../../../utils/toast';
import { Urls, asIntegerId, type IntegerId } from '../../../../conf/urls';
import { progressOf, webAddress, wrongPdfFileName } from './rules';
import { PrintState } from './state';

export type PrintViewApi = Pick<DioUtil, 'request'>;

/** Downloads an address's bytes, telling the progress. */
export type PdfDownload = (url: string, onProgress: ByteProgress) => Promise<Blob>;

export interface PrintViewDeps {
  /** The homework card's map ("id", "name", "wrongPdf"); the route's when absent. */
  readonly args?: RouteArgs;
  readonly api?: PrintViewApi;
  readonly downloadClient?: PdfDownload;
  readonly files?: FileStore;
  readonly back?: () => void;
  readonly toast?: (text: string) => void;
}

const missing = '数据不存在';

/**
 * One homework's wrong-question set: downloads the PDF the server made into the app's
 * documents, for the viewer, and asks the server to print it.
 */
export class PrintViewLogic extends Logic<PrintState> {
  readonly state = new PrintState();
  readonly dio: PrintViewApi;
  readonly downloadClient: PdfDownload;
  /** A print request is under way. */
  busy = false;
  /** The homework; none when the page was opened without one. */
  id: IntegerId | undefined;
  /** Address of the PDF. */
  wrongPdf = '';

  private readonly args: RouteArgs | undefined;
  private readonly files: FileStore;
  private readonly goBack: () => void;
  private readonly toast: (text: string) => void;

  constructor(deps: PrintViewDeps = {}) {
    super();
    this.args = 'args' in deps ? deps.args : Get.arguments;
    this.dio = deps.api ?? DioUtil._instance;
    this.downloadClient = deps.downloadClient ?? ((url, p) => downloadWithProgress(url, p));
    this.files = deps.files ?? Platform.files;
    this.goBack = deps.back ?? (() => Get.back());
    this.toast = deps.toast ?? ((t) => FlToast.show(t));
  }

  override onInit(): void {
    const args = this.args;
    const id = asIntegerId(args?.id);
    if (id !== undefined) {
      this.id = id;
      this.state.name = typeof args?.name === 'string' ? args.name : '';
      this.wrongPdf = typeof args?.wrongPdf === 'string' ? args.wrongPdf : '';
      this.update();
    }
    void this.getUrlPath();
  }

  /** Downloads the set (again at every opening) and stores it under the homework's id. */
  async getUrlPath(): Promise<void> {
    const url = webAddress(this.wrongPdf);
    let body: Blob;
    try {
      if (url === undefined) throw new Error(`not a web address: ${this.wrongPdf}`);
      body = await this.downloadClient(url, (received, total) => {
        const share = progressOf(received, total);
        if (share === undefined) return;
        this.state.progress = share;
        this.update();
      });
    } catch (e) {
      console.warn(`wrong-question set download failed: ${String(e)}`);
      this.toast(missing);
      return;
    }
    const path = `${this.files.documentsDirectory}/${wrongPdfFileName(this.id ?? 0)}`;
    try {
      await this.files.write(path, new Blob([body], { type: 'application/pdf' }));
    } catch (e) {
      // No message for it: the ring stays.
      console.warn(`wrong-question set not stored: ${String(e)}`);
      return;
    }
    this.state.pdfPath = path;
    this.update();
  }

  /** The viewer could not open the file: as good as no download. */
  documentFailed(error: unknown): void {
    console.warn(`wrong-question set does not open: ${String(error)}`);
    const path = this.state.pdfPath;
    if (path === '') return;
    this.state.pdfPath = '';
    void this.files.remove(path);
    this.toast(missing);
    this.update();
  }

  /** Asks the server to print the set; the page closes once it has. */
  async printIt(): Promise<void> {
    if (this.busy || this.id === undefined) return;
    this.busy = true;
    try {
      const reply = await this.dio.request({}, Urls.printError(this.id), { method: 'POST' });
      if (num(reply.code, NaN) !== 200) return;
      this.toast('打印成功');
      this.goBack();
    } finally {
      this.busy = false;
    }
  }
}
