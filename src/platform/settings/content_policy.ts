import type { AppSettings } from './settings';

/**
 * The app document's content security policy, built from the settings at start-up: scripts
 * from the app itself only, frames from the agreement host, connections (HTTP, websocket,
 * Socket.IO) to the configured servers. Every setting that holds an address counts, so a new
 * server setting is covered without touching this file.
 */

export interface ContentPolicyOptions {
  /** Addresses in use besides the settings (a stored developer host). */
  readonly extraBases?: readonly string[];
  /** Hashes ('sha256-…') of our own inline scripts, e.g. the one of the sandboxed fragment frames. */
  readonly scriptHashes?: readonly string[];
}

const counterpart: Readonly<Record<string, string>> = {
  'http:': 'ws:',
  'https:': 'wss:',
  'ws:': 'http:',
  'wss:': 'https:',
};

/**
 * The origin of an absolute http(s) or ws(s) address and its counterpart scheme on the same
 * host (a Socket.IO server is reached both ways); nothing for anything else.
 */
export function originsOf(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  const other = counterpart[url.protocol];
  if (other === undefined || url.host === '') return [];
  return [`${url.protocol}//${url.host}`, `${other}//${url.host}`];
}

/** The string values of `settings`; those that are addresses become sources. */
function settingTexts(settings: object): string[] {
  return Object.values(settings).filter((v): v is string => typeof v === 'string');
}

function unique(items: readonly string[]): string[] {
  return [...new Set(items)];
}

/** `settings` is the app's settings, or any object of them (later settings count as well). */
export function contentPolicy(
  settings: Pick<AppSettings, 'agreementHost'>,
  options: ContentPolicyOptions = {},
): string {
  const bases = unique(
    [...settingTexts(settings), ...(options.extraBases ?? [])].flatMap(originsOf),
  );
  const agreement = settings.agreementHost;
  const frames = typeof agreement === 'string' ? originsOf(agreement).slice(0, 1) : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The stroke files' Brotli decoder is WebAssembly, which compiles only where this allows.
    [
      'script-src',
      "'self'",
      "'wasm-unsafe-eval'",
      ...(options.scriptHashes ?? []).map((h) => `'${h}'`),
    ],
    // Fragments and typeset formulas carry style attributes.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['connect-src', "'self'", 'blob:', 'data:', ...bases],
    // Pictures and sound cannot run anything: any secure host, as fragments and pages name them.
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...bases],
    ['media-src', "'self'", 'data:', 'blob:', 'https:', ...bases],
    ['font-src', "'self'", 'data:'],
    ['frame-src', "'self'", 'blob:', ...frames],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * Puts the policy in force for everything the document loads from now on, frames included.
 * A policy can only be narrowed afterwards, never widened.
 */
export function applyContentPolicy(policy: string, doc: Document = document): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  doc.head.prepend(meta);
}
