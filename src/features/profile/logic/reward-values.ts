import { jsonText, type JsonObject } from '@/core/network/json-values';

/** The integer part of a JSON number; anything else counts as absent. */
export function intPart(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The referral progress as one line: qualified referees, and what is left to the next coupon. */
export function referralLine(progress: JsonObject): string {
  if (progress.system1_complete === true) {
    return '10 / 10 filleuls qualifiés : vos deux coupons sont débloqués.';
  }
  const qualified = intPart(progress.qualified_count);
  const remaining = progress.remaining_for_next_reward ?? 5;
  return `${qualified} / 10 filleuls qualifiés · ${jsonText(remaining)} avant le prochain coupon de 10 %`;
}
