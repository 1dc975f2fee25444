import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRIMARY } from '../../../core/config/theme';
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
import { _ProfileScreenState } from './profile-screen-state';

const RED = '#D32F2F';
const TAB_ROUTES = ['/home', '/category', '/cart'] as const;

type IconName = ComponentProps<typeof AppIcon>['name'];

function _buildInfoTile(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.tile} key={label}>
      <Text style={styles.tileLabel}>{label}</Text>
      <View style={styles.tileBox}>
        <AppIcon name={icon} size={22} color={PRIMARY} />
        <Text style={styles.tileValue}>{value}</Text>
      </View>
    </View>
  );
}

const orUnset = (value: string | null | undefined) =>
  value !== null && value !== undefined && value !== '' ? value : 'Non renseigné';

export function ProfileScreen() {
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
            <Button textColor="#757575" onPress={() => close(false)}>
              Annuler
            </Button>
            <Button textColor={RED} onPress={() => close(true)}>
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
        {_buildInfoTile('email-outline', 'Email Address', user?.email ?? '')}
        {_buildInfoTile('account-outline', 'Nom', user?.name ?? '')}
        {_buildInfoTile('map-marker-outline', 'Ville', orUnset(user?.city))}
        {_buildInfoTile('phone-outline', 'Numéro', orUnset(user?.phone))}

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
          buttonColor={PRIMARY}
          onPress={_showEditModal}
          style={styles.action}
          contentStyle={styles.actionContent}
        >
          Modifier le profil
        </Button>
        <Button
          mode="outlined"
          icon="receipt"
          textColor={PRIMARY}
          onPress={() => navigation.pushNamed('/orders/history')}
          style={[styles.action, { borderColor: PRIMARY }]}
          contentStyle={styles.actionContent}
        >
          Mes commandes
        </Button>
        <Button
          mode="outlined"
          icon="logout"
          textColor={RED}
          onPress={() => void _logout()}
          style={[styles.action, { borderColor: RED }]}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6FA' },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  tile: { marginBottom: 14 },
  tileLabel: { fontSize: 12, color: '#757575', marginBottom: 6 },
  tileBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  tileValue: { marginLeft: 12, fontSize: 15, color: '#212121', flexShrink: 1 },
  action: { marginTop: 14, borderRadius: 12 },
  actionContent: { height: 50 },
});
