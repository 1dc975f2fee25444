import type { User } from '@/features/auth';
import { orUnset } from '@/features/profile/logic/profile-fields';

import { InfoTile } from './info-tile';

/** The account's details, one tile each. */
export function ProfileDetails({ user }: { user: User | null }) {
  return (
    <>
      <InfoTile icon="email-outline" label="Adresse e-mail" value={user?.email ?? ''} />
      <InfoTile icon="account-outline" label="Nom" value={user?.name ?? ''} />
      <InfoTile icon="map-marker-outline" label="Ville" value={orUnset(user?.city)} />
      <InfoTile icon="phone-outline" label="Numéro" value={orUnset(user?.phone)} />
    </>
  );
}
