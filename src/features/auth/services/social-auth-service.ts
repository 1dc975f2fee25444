import { createSocialSignInClient } from '@/core/network/client-profiles';

import type { AxiosInstance } from 'axios';

/** Social sign-in is not offered; only its client is kept, nothing calls it. */
export class SocialAuthService {
  readonly _httpClient: AxiosInstance = createSocialSignInClient();
}
