import type { Environment } from '../platform';
import type { Native } from '../platform/native';

export type RunMode = '01' | '03' | '05';

/** "05" desktop browser (no screen orientation), "03" mobile browser (no native bridge), "01" the app. */
export function platformCheck(env: Pick<Environment, 'hasOrientation'>, native: Pick<Native, 'present'>): RunMode {
  if (!env.hasOrientation()) return '05';
  return native.present ? '01' : '03';
}
