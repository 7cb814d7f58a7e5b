declare const __APP_VERSION__: string;

export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
}

/** The package version comes from package.json at build time. */
export function packageInfo(): PackageInfo {
  return {
    appName: 'MIRTAL伴学',
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  };
}
