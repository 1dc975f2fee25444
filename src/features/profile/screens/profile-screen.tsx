import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../core/routes/navigation';
import { useNotifications, useRead, useWatch } from '../../../core/state/state-registry';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { showDialog } from '../../../shared/widgets/dialog-host';
import { AuthProvider } from '../../auth/providers/auth-provider';
import { FavoriteProvider } from '../../favorites/providers/favorite-provider';
import { EditProfileSheet, type ProfileForm } from '../widgets/edit-profile-sheet';
import { PaidSystemSection } from '../widgets/paid-system-section';
import { showPaidSystemInfo } from '../widgets/paid-system-info-dialog';
import { ProfileBottomBar } from '../widgets/profile-bottom-bar';
import { FailedView } from '../../../shared/widgets/failed-view';
import { PromoSection } from '../widgets/promo-section';
import { ReferralSection } from '../widgets/referral-section';
import { _ProfileScreenState } from '../logic/profile-screen-state';
import { themedStyles, useAppTheme } from '../../../core/config/theme';

const TAB_ROUTES = ['/home', '/category', '/cart'] as const;

type IconName = ComponentProps<typeof AppIcon>['name'];

function InfoTile({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <View style={styles.tileBox}>
        <AppIcon name={icon} size={22} color={colors.primary} />
        <Text style={styles.tileValue}>{value}</Text>
      </View>
    </View>
  );
}

const orUnset = (value: string | null | undefined) =>
  value !== null && value !== undefined && value !== '' ? value : 'Non renseigné';

export function ProfileScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const auth = useWatch(AuthProvider);
  const favorites = useRead(FavoriteProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [state] = useState(() => new _ProfileScreenState(auth));
  const [editing, setEditing] = useState<ProfileForm | null>(null);
  useNotifications(state);

  useEffect(() => {
    state.attach();
    void state._showLoyaltyPopup();
    return () => state.detach();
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

  const _logout = async () => {
    const yes = await showDialog<boolean>(
      (close) => (
        <>
          <Dialog.Title>Déconnexion</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Voulez-vous vous déconnecter ?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.textSecondary} onPress={() => close(false)}>
              Annuler
            </Button>
            <Button textColor={colors.error} onPress={() => close(true)}>
              Déconnecter
            </Button>
          </Dialog.Actions>
        </>
      ),
      { label: 'Déconnexion' },
    );
    if (yes !== true || !mounted.current) return;
    favorites.clear();
    await auth.logout();
    if (mounted.current) navigation.pushReplacementNamed('/login');
  };

  const onTab = (index: number) => {
    const route = TAB_ROUTES[index];
    if (route) navigation.pushReplacementNamed(route);
  };

  const progress = state.referralProgress;
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: 16 + insets.top }]}>
        <InfoTile icon="email-outline" label="Email Address" value={user?.email ?? ''} />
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
            onAccept={() => void state._runRewardAction(true)}
            onWithdraw={() => void state._runRewardAction(false)}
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
          icon="receipt"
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
            if (mounted.current) setEditing(null);
          }}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  tile: { marginBottom: 14 },
  tileLabel: { fontSize: 12, color: colors.textSecondary, marginBottom: 6 },
  tileBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  tileValue: { marginLeft: 12, fontSize: 15, color: colors.text, flexShrink: 1 },
  action: { marginTop: 14, borderRadius: 12 },
  actionContent: { height: 50 },
}));
