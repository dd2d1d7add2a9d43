/*
 * Checks that a detector built without the global Buffer scores the samples exactly as one built
 * with it.
 */
import { ZawgyiDetector } from 'myanmar-tools';

import { createZawgyiDetector } from './zawgyiDetector';

const SAMPLES = ['ခ်စ္သူ', 'ချစ်သူ', 'ေအာင္ျမင္ ႏွလံုးသား', 'Hello'];

it('reads the model without a global Buffer, as the browser and the phone must, and leaves none behind', () => {
  const scope = globalThis as { Buffer?: unknown };
  // Built while Buffer still exists, to serve as the reference.
  const nodeDetector = new ZawgyiDetector();
  const saved = scope.Buffer;
  delete scope.Buffer;
  try {
    const detector = createZawgyiDetector();
    expect(scope.Buffer).toBeUndefined();
    for (const text of SAMPLES) expect(detector.getZawgyiProbability(text)).toBe(nodeDetector.getZawgyiProbability(text));
  } finally {
    // Restored even after a failed check, because later code in this process may need it.
    scope.Buffer = saved;
  }
});
