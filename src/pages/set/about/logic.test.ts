import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../platform/get';
import { DevConfigLogic } from '../../../components/dev/logic';
import { openTestBed } from '../../../utils/test_bed';
import { AboutLogic } from './logic';

beforeEach(() => void openTestBed({ routes: ['/about'], open: '/about' }));

describe('taps on the about logo', () => {
  it('count ten, open the sheet on the eleventh and on every later one', async () => {
    const closers: (() => void)[] = [];
    const windows = {
      openDevConfig: () => new Promise<void>((close) => closers.push(close)),
    };
    const logic = new AboutLogic(async () => ({ appName: 'x', version: '1.2.3' }), windows);
    for (let i = 0; i < 10; i++) logic.openDev();
    expect(closers).toHaveLength(0);
    logic.openDev();
    expect(closers).toHaveLength(1);

    // The sheet's controller goes when the sheet closes, so the next one starts afresh.
    Get.put(new DevConfigLogic());
    closers[0]!();
    await Promise.resolve();
    expect(Get.isRegistered(DevConfigLogic)).toBe(false);
    logic.openDev();
    expect(closers).toHaveLength(2);
  });
});
