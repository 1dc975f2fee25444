import { createSocialSignInClient, type HttpClient } from '@/core/network/client-profiles';

/** Social sign-in is not offered; only its client is kept, nothing calls it. */
export class SocialAuthService {
  readonly _httpClient: HttpClient = createSocialSignInClient();
}
