import type { JsonObject } from '@/core/network/json-values';
import { FailedView } from '@/shared/widgets/failed-view';

import { PaidSystemSection } from './paid-system-section';
import { PromoSection } from './promo-section';
import { ReferralSection } from './referral-section';

export type ProfileRewardsProps = {
  /** Why the rewards could not be loaded, or null. */
  failure: string | null;
  onRetry: () => void;
  progress: JsonObject | null;
  promoCodes: JsonObject[] | null;
  actionRunning: boolean;
  /** The paid system accepted (true) or withdrawn from (false). */
  onRewardAction: (accept: boolean) => void;
  /** "Demander le retrait intégral", with the amount available. */
  onWithdraw: (amount: number) => void;
  onInfo: () => void;
};

/** The reward panels: referral, paid system and promo codes, or why they are missing. */
export function ProfileRewards({
  failure,
  onRetry,
  progress,
  promoCodes,
  actionRunning,
  onRewardAction,
  onWithdraw,
  onInfo,
}: ProfileRewardsProps) {
  return (
    <>
      {failure !== null ? <FailedView compact message={failure} onRetry={onRetry} /> : null}
      {progress ? <ReferralSection progress={progress} /> : null}
      {progress ? (
        <PaidSystemSection
          progress={progress}
          actionRunning={actionRunning}
          onAccept={() => onRewardAction(true)}
          onWithdraw={onWithdraw}
          onInfo={onInfo}
        />
      ) : null}
      {promoCodes ? <PromoSection codes={promoCodes} /> : null}
    </>
  );
}
