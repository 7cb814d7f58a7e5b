import type { DeviceFacts } from '../device/device_info';

/** Server addresses and keys: runtime settings, read from the settings file at start-up. */
export interface AppSettings {
  /** Default API server base address. */
  readonly apiBase: string;
  /** Legacy API server base address (its path is "/pvkwechat"). */
  readonly legacyApiBase: string;
  /** Question-bank backend base address. */
  readonly questionBankBase: string;
  /** Object store (browser-form upload) base address. */
  readonly ossBase: string;
  /** Meeting server base address (HTTP and its Socket.IO namespace). */
  readonly meetingBase: string;
  /** Websocket service address, e.g. wss://host:8182. */
  readonly websocketBase: string;
  /** The websocket service's shared access token (six digits). */
  readonly websocketToken: string;
  /** Host of the agreement and other web pages. */
  readonly agreementHost: string;
  /** Crash collector DSN; empty turns crash reporting off. */
  readonly sentryDsn: string;
  /** Audio/video engine application id. */
  readonly agoraAppId: string;
  /** Signalling server of the audio/video engine, e.g. wss://host/rtc. */
  readonly rtcSignalingUrl: string;
  /** Prefilled address of the developer host sheet. */
  readonly devHost: string;
  /** Facts of the device a browser cannot read. */
  readonly device?: DeviceFacts;
}

const blank: AppSettings = {
  apiBase: '',
  legacyApiBase: '',
  questionBankBase: '',
  ossBase: '',
  meetingBase: '',
  websocketBase: '',
  websocketToken: '',
  agreementHost: '',
  sentryDsn: '',
  agoraAppId: '',
  rtcSignalingUrl: '',
  devHost: '',
};

/** Validates a parsed settings file; unknown or mistyped members are an error the caller sees. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new TypeError('settings file is not a JSON object');
  }
  const obj = raw as Record<string, unknown>;
  const out: Record<string, unknown> = { ...blank };
  for (const key of Object.keys(blank)) {
    const v = obj[key];
    if (v === undefined) continue;
    if (typeof v !== 'string') throw new TypeError(`setting ${key} must be a string`);
    out[key] = v.replace(/\/+$/, '');
  }
  if (obj.device !== undefined) {
    if (typeof obj.device !== 'object' || obj.device === null)
      throw new TypeError('setting device must be an object');
    out.device = obj.device;
  }
  return out as unknown as AppSettings;
}

let current: AppSettings = blank;

/** The settings of this process (blank until loaded). */
export function settings(): AppSettings {
  return current;
}

export function setSettings(value: Partial<AppSettings>): AppSettings {
  current = { ...blank, ...value };
  return current;
}

/** Fetches and installs the settings file served beside the app. */
export async function loadSettings(url = 'config.json'): Promise<AppSettings> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`settings file ${url}: HTTP ${res.status}`);
  current = parseSettings(await res.json());
  return current;
}
