import { ble } from '@/platform/ble';
import { sharedMeterSim, type MeterFaults } from '@/platform/ble/meter_sim';
import { countingBle, type BleCounts } from '@/testing/counting_platform';
import type { TestContext } from '@/testing/test_hooks';

// Lets the browser tests work the simulated meter (adapter, pace, faults, a
// dropped connection) and read what the screens asked of the central.

export function hooks(_context: TestContext) {
  const sim = sharedMeterSim();
  const counted = countingBle(ble.get());
  ble.install(counted);
  return {
    meterAdapter: (on: boolean): void => sim.setAdapter(on),
    meterPace: (pace: { speed?: number; rate?: number }): void => sim.setPace(pace),
    meterFaults: (faults: Partial<MeterFaults>): void => sim.setFaults(faults),
    meterDrop: (): void => sim.drop(),
    meterWrites: (): number[][] => sim.written.map((value) => [...value]),
    bleCounts: (): BleCounts => counted.counts(),
  };
}
