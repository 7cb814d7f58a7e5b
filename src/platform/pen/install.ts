import { platformBinding, type PlatformBinding } from '../channels/channels';
import { SimulatedBluetooth } from './bluetooth';
import { attachPenNative, penMessageSender } from './native';
import { paperChannelName, linkPaper } from './paper_link';
import { SimulatedPenSide } from './simulated_pen';
import { simulatedPens } from './sim_pens';
import { keepAcrossReloads, penSimulatorHandle, type PenSimulatorHandle } from './window_handle';

export interface SimulatedPenKit {
  readonly side: SimulatedPenSide;
  readonly bluetooth: SimulatedBluetooth;
}

/** The simulated pen side with the seeded pens, answering the binding's pen channels. */
export function createSimulatedPen(binding: PlatformBinding = platformBinding): SimulatedPenKit {
  const bluetooth = new SimulatedBluetooth();
  const side = new SimulatedPenSide(penMessageSender(binding), bluetooth, {
    pens: simulatedPens,
  });
  attachPenNative(binding, side);
  return { side, bluetooth };
}

declare global {
  interface Window {
    penSimulator?: PenSimulatorHandle;
  }
}

/**
 * In an app window: the pens survive reloads, the virtual paper of this browser writes with
 * them, and `window.penSimulator` is the handle for tests.
 */
export function exposeSimulatedPen(kit: SimulatedPenKit, win: Window = window): void {
  keepAcrossReloads(kit.side, win.sessionStorage);
  if (typeof BroadcastChannel !== 'undefined') {
    linkPaper(kit.side, new BroadcastChannel(paperChannelName));
  }
  win.penSimulator = penSimulatorHandle(kit.side, kit.bluetooth);
}
