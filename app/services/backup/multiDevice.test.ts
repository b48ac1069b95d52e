import fc from 'fast-check';
import { describe, expect, it, onTestFinished } from 'vitest';
import { DEVICES, playCycles, startMultiDevice, type Cycle, type UserStep } from '../../testing/multiDevice';

const step: fc.Arbitrary<UserStep> = fc.record({
  device: fc.integer({ min: 0, max: DEVICES - 1 }),
  kind: fc.constantFrom<UserStep['kind']>('add', 'add', 'edit', 'delete', 'day'),
  pick: fc.nat(999),
});

const cycle: fc.Arbitrary<Cycle> = fc.record({
  before: fc.array(step, { maxLength: 4 }),
  runs: fc.uniqueArray(fc.integer({ min: 0, max: DEVICES - 1 }), { minLength: 1, maxLength: 2 }),
  during: fc.array(step, { maxLength: 2 }),
});

describe('three devices on one account under a failing network', () => {
  it('end alike once the faults stop and each has run twice, with nothing the users kept lost and nothing they deleted back', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cycle, { minLength: 1, maxLength: 8 }), fc.nat(), async (cycles, seed) => {
        // Long beside a local answer: only the stalls put in time out.
        const rig = await startMultiDevice(200);
        onTestFinished(() => rig.close());
        // The set versions come through, so the devices of a cycle run at once.
        expect(rig.versioned).toBe(true);
        const report = await playCycles(rig, cycles, { share: 0.3, seed });
        expect(report).toMatchObject({ lost: 0, resurrected: 0, diverged: 0 });
      }),
      // A failing script is reported as found: shrinking it would replay many networks.
      { numRuns: 6, endOnFailure: true },
    );
  }, 60000);
});
