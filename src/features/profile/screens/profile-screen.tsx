import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../core/routes/navigation';
import { useScreenState } from '../../../core/state/screen-state';
import { useRead, useWatch } from '../../../core/state/state-registry';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthProvider } from '../../auth/providers/auth-provider';
import { FavoriteProvider } from '../../favorites/providers/favorite-provider';
import { EditProfileSheet, type ProfileForm } from '../widgets/edit-profile-sheet';
import { PaidSystemSection } from '../widgets/paid-system-section';
import { showPaidSystemInfo } from '../widgets/paid-system-info-dialog';
import { ProfileBottomBar } from '../widgets/profile-bottom-bar';
import { FailedView } from '../../../shared/widgets/failed-view';
import { PromoSection } from '../widgets/promo-section';
import { ReferralSection } from '../widgets/referral-section';
import { ProfileScreenState } from '../logic/profile-screen-state';
import { InfoTile } from '../widgets/info-tile';
import { showLoyaltyDialog } from '../widgets/loyalty-dialog';
import { askLogout } from '../widgets/logout-dialog';
import { themedStyles, useAppTheme } from '../../../core/config/theme';

const TAB_ROUTES = ['/home', '/category', '/cart'] as const;

const orUnset = (value: string | null | undefined) =>
  value !== null && value !== undefined && value !== '' ? value : 'Non renseigné';

export function ProfileScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const auth = useWatch(AuthProvider);
  const favorites = useRead(FavoriteProvider);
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

  const user = auth.currentUser;

  const _showEditModal = () => {
    const current = auth.currentUser;
    setEditing({
      name: current?.name ?? '',
      city: current?.city ?? '',
      phone: current?.phone ?? '',
    });
  };

  const _logout = () =>
    state.whenShown(askLogout(), (yes) => {
      if (!yes) return;
      favorites.clear();
      void auth.logout().then(() => {
        if (state.isShown) navigation.pushReplacementNamed('/login');
      });
    });

  const rewardAction = (accept: boolean) =>
    void state.whenShown(state.runRewardAction(accept), (outcome) => {
      if (outcome) showSnackBar(outcome);
    });

  const onTab = (index: number) => {
    const route = TAB_ROUTES[index];
    if (route) navigation.pushReplacementNamed(route);
  };

  const progress = state.referralProgress;
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: 16 + insets.top }]}>
        <InfoTile icon="email-outline" label="Adresse e-mail" value={user?.email ?? ''} />
        <InfoTile icon="account-outline" label="Nom" value={user?.name ?? ''} />
        <InfoTile icon="map-marker-outline" label="Ville" value={orUnset(user?.city)} />
        <InfoTile icon="phone-outline" label="Numéro" value={orUnset(user?.phone)} />

        {state.rewardsFailure !== null ? (
          <FailedView compact message={state.rewardsFailure} onRetry={state.retryRewards} />
        ) : null}
        {progress ? <ReferralSection progress={progress} /> : null}
        {progress ? (
          <PaidSystemSection
            progress={progress}
            actionRunning={state.actionRunning}
            onAccept={() => rewardAction(true)}
            onWithdraw={() => rewardAction(false)}
            onInfo={() => void showPaidSystemInfo()}
          />
        ) : null}
        {state.promoCodes ? <PromoSection codes={state.promoCodes} /> : null}

        <Button
          mode="contained"
          icon="pencil-outline"
          onPress={_showEditModal}
          style={styles.action}
          contentStyle={styles.actionContent}
        >
          Modifier le profil
        </Button>
        <Button
          mode="outlined"
          icon="receipt-text-outline"
          onPress={() => navigation.pushNamed('/orders/history')}
          style={[styles.action, { borderColor: colors.primary }]}
          contentStyle={styles.actionContent}
        >
          Mes commandes
        </Button>
        <Button
          mode="outlined"
          icon="logout"
          textColor={colors.error}
          onPress={() => void _logout()}
          style={[styles.action, { borderColor: colors.error }]}
          contentStyle={styles.actionContent}
        >
          Se déconnecter
        </Button>
      </ScrollView>
      <ProfileBottomBar selected={3} onSelect={onTab} />
      {editing ? (
        <EditProfileSheet
          initial={editing}
          onSave={(city, name, phone) => auth.updateProfile(city, name, phone)}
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
  action: { marginTop: 14, borderRadius: 12 },
  actionContent: { height: 50 },
}));
