import type { MediaPermissions } from './engine';

/**
 * Asks for camera and microphone together by opening both once and closing them again; the
 * browser remembers the answer for the site. A browser has no app settings page to open.
 */
export class BrowserMediaPermissions implements MediaPermissions {
  constructor(
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
  ) {}

  async requestCameraAndMicrophone(): Promise<boolean> {
    if (this.media === undefined) return false;
    try {
      const stream = await this.media.getUserMedia({ audio: true, video: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch (e) {
      console.log(`camera and microphone refused: ${String(e)}`);
      return false;
    }
  }

  openAppSettings(): void {
    console.log('the site settings of the browser hold the camera and microphone permissions');
  }
}
