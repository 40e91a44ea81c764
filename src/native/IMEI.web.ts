import type { IMEIContract } from './IMEIContract';

// A browser has no phone identity to give.
export const IMEI = {
  imei: undefined,
} satisfies IMEIContract;

export function getImei(): string | undefined {
  return IMEI.imei;
}

export default IMEI;
