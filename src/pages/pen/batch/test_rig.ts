// Controller tests of the pen tools against the simulated pen side, wired as in the app: the
// tool's port on "/method" and "/message" of a binding of their own.
import {
  BasicMessageChannel,
  MethodChannel,
  PenChannels,
  PlatformBinding,
} from '../../../platform/channels/channels';
import { SimulatedBluetooth, type BluetoothSwitches } from '../../../platform/pen/bluetooth';
import { attachPenNative, penMessageSender } from '../../../platform/pen/native';
import { SimulatedPenSide, type SimPenSetup } from '../../../platform/pen/simulated_pen';
import { penScreenPort, type PenScreenPort } from '../../../utils/pen_screen';

export const rigTiming = { scanStepMs: 100, connectMs: 200 } as const;

export interface PenRig {
  readonly side: SimulatedPenSide;
  readonly bluetooth: SimulatedBluetooth;
  readonly port: PenScreenPort;
  /** Method names the tools invoked on "/method", in order. */
  methods(): string[];
}

export function penRig(
  pens: readonly SimPenSetup[],
  switches: Partial<BluetoothSwitches> = {},
): PenRig {
  const binding = new PlatformBinding();
  const bluetooth = new SimulatedBluetooth(switches);
  const side = new SimulatedPenSide(penMessageSender(binding), bluetooth, {
    pens,
    timing: rigTiming,
  });
  attachPenNative(binding, side);
  const port = penScreenPort(
    new MethodChannel(PenChannels.method, binding),
    new BasicMessageChannel(PenChannels.message, binding),
  );
  return {
    side,
    bluetooth,
    port,
    methods: () =>
      side
        .calls()
        .filter((c) => c.channel === 'method')
        .map((c) => c.method),
  };
}
