import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useWatch } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth';
import { profileFormOf, profileTabRoute } from '@/features/profile/logic/profile-fields';
import { ProfileScreenState } from '@/features/profile/logic/profile-screen-state';
import { EditProfileSheet, type ProfileForm } from '@/features/profile/widgets/edit-profile-sheet';
import { askLogout } from '@/features/profile/widgets/logout-dialog';
import { showLoyaltyDialog } from '@/features/profile/widgets/loyalty-dialog';
import { showPaidSystemInfo } from '@/features/profile/widgets/paid-system-info-dialog';
import { ProfileActions } from '@/features/profile/widgets/profile-actions';
import { ProfileBottomBar } from '@/features/profile/widgets/profile-bottom-bar';
import { ProfileDetails } from '@/features/profile/widgets/profile-details';
import { ProfileRewards } from '@/features/profile/widgets/profile-rewards';
import { askWithdrawal } from '@/features/profile/widgets/withdrawal-dialog';
import { showSnackBar } from '@/shared/widgets/snack-bar';

/** A refused update the service gave no words for. */
const PROFILE_NOT_SAVED = 'Le profil n’a pas pu être enregistré. Réessayez.';

export function ProfileScreen() {
  const styles = useStyles();
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const state = useScreenState(() => new ProfileScreenState(auth));
  const [editing, setEditing] = useState<ProfileForm | null>(null);

  useEffect(() => {
    void state.whenShown(state.loyaltyMilestone(), (milestone) => {
      if (milestone !== null) {
        void showLoyaltyDialog(milestone).then(() => state.acknowledgeLoyalty(milestone));
      }
    });
  }, [state]);

  const logout = () =>
    state.whenShown(askLogout(), (yes) => {
      if (!yes) return;
      // The sign-out clears the favourites first (the app's registry listens to it).
      void auth.logout().then(() => {
        if (state.isShown) navigation.pushReplacementNamed('login');
      });
    });

  const rewardAction = (accept: boolean) =>
    void state.whenShown(state.runRewardAction(accept), (outcome) => {
      if (outcome) showSnackBar(outcome);
    });

  // The withdrawal leaves only once its number and amount are confirmed; one question at a time.
  const asking = useRef(false);
  const withdraw = (amount: number) => {
    if (asking.current) return;
    asking.current = true;
    const question = askWithdrawal(amount, auth.currentUser?.phone ?? '').finally(() => {
      asking.current = false;
    });
    void state.whenShown(question, (number) => {
      if (number === null) return;
      void state.whenShown(state.runRewardAction(false, number), (outcome) => {
        if (outcome) showSnackBar(outcome);
      });
    });
  };

  const onTab = (index: number) => {
    const route = profileTabRoute(index);
    if (route) navigation.pushReplacementNamed(route);
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: 16 + insets.top }]}>
        <ProfileDetails user={auth.currentUser} />
        <ProfileRewards
          failure={state.rewardsFailure}
          onRetry={state.retryRewards}
          progress={state.referralProgress}
          promoCodes={state.promoCodes}
          actionRunning={state.actionRunning}
          onRewardAction={rewardAction}
          onWithdraw={withdraw}
          onInfo={() => void showPaidSystemInfo()}
        />
        <ProfileActions
          onEdit={() => setEditing(profileFormOf(auth.currentUser))}
          onOrders={() => navigation.pushNamed('orderHistory')}
          onLogout={() => void logout()}
        />
      </ScrollView>
      <ProfileBottomBar selected={3} onSelect={onTab} />
      {editing ? (
        <EditProfileSheet
          initial={editing}
          onSave={async (city, name, phone) =>
            (await auth.updateProfile(city, name, phone))
              ? null
              : auth.lastErrorText(PROFILE_NOT_SAVED)
          }
          onClosed={() => {
            if (state.isShown) setEditing(null);
          }}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
}));
