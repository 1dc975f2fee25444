import type { User } from '@/features/auth';
import type { ProfileForm } from '@/features/profile/widgets/edit-profile-sheet';

const TAB_ROUTES = ['home', 'category', 'cart'] as const;

/** The route of a bottom-bar tab; none for the profile's own tab. */
export function profileTabRoute(index: number): (typeof TAB_ROUTES)[number] | undefined {
  return TAB_ROUTES[index];
}

/** A detail the shopper may leave empty, shown as "Non renseigné" then. */
export const orUnset = (value: string | null | undefined) =>
  value !== null && value !== undefined && value !== '' ? value : 'Non renseigné';

/** The edit form opened on the shopper's current details. */
export function profileFormOf(user: User | null): ProfileForm {
  return {
    name: user?.name ?? '',
    city: user?.city ?? '',
    phone: user?.phone ?? '',
  };
}
