import type { PenState, PenWrite, SimulatedPenSide } from './simulated_pen';

/** The BroadcastChannel the virtual paper and the app windows of one browser share. */
export const paperChannelName = 'mtpen-virtual-paper';

/** A pen as the paper shows it. */
export type PaperPen = Pick<
  PenState,
  'name' | 'serial' | 'battery' | 'memory' | 'power' | 'inRange' | 'linked' | 'announced'
> & { readonly storedCount: number };

/** App window → paper. */
export interface PaperStateMessage {
  readonly type: 'state';
  readonly pens: readonly PaperPen[];
  /** The linked pen, else the pen linked before: the paper writes with it. */
  readonly lastLinked: string | null;
}

/** Paper → app windows. */
export type PaperCommand =
  | { readonly type: 'hello' }
  | { readonly type: 'write'; readonly serial: string; readonly sample: PenWrite }
  | { readonly type: 'power'; readonly serial: string; readonly on: boolean }
  | { readonly type: 'range'; readonly serial: string; readonly inRange: boolean };

export function paperState(side: SimulatedPenSide): PaperStateMessage {
  return {
    type: 'state',
    pens: side.pens().map((p) => ({
      name: p.name,
      serial: p.serial,
      battery: p.battery,
      memory: p.memory,
      power: p.power,
      inRange: p.inRange,
      linked: p.linked,
      announced: p.announced,
      storedCount: p.stored.length,
    })),
    lastLinked: side.lastLinked ?? null,
  };
}

function isCommand(v: unknown): v is PaperCommand {
  if (typeof v !== 'object' || v === null) return false;
  const t = (v as { type?: unknown }).type;
  return t === 'hello' || t === 'write' || t === 'power' || t === 'range';
}

/** Carries out one paper command on the simulated pens; false for anything else. */
export function applyPaperCommand(side: SimulatedPenSide, command: unknown): boolean {
  if (!isCommand(command)) return false;
  switch (command.type) {
    case 'hello':
      return true;
    case 'write':
      side.write(command.serial, command.sample);
      return true;
    case 'power':
      side.setPower(command.serial, command.on);
      return true;
    case 'range':
      side.setInRange(command.serial, command.inRange);
      return true;
  }
}

/**
 * Lets the virtual paper of this browser write with the app window's simulated pens: its
 * commands come in, the pens' state goes out after every change.
 */
export function linkPaper(
  side: SimulatedPenSide,
  channel: Pick<BroadcastChannel, 'postMessage' | 'addEventListener' | 'close'>,
): () => void {
  const announce = () => channel.postMessage(paperState(side));
  const onMessage = (e: Event) => {
    const data: unknown = (e as MessageEvent).data;
    // Other commands change the pens, and every change is announced anyway.
    if (applyPaperCommand(side, data) && (data as PaperCommand).type === 'hello') announce();
  };
  channel.addEventListener('message', onMessage);
  const stop = side.onChange(announce);
  announce();
  return () => {
    stop();
    channel.close();
  };
}
