import type { PackageInfo } from '../../../platform/device/package_info';

export class AboutState {
  info: PackageInfo | undefined = undefined;
  /** Taps on the logo during this opening of the page. */
  count = 0;
}
