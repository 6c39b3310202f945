// Whether a 401 or 403 of an authorised call means the session is refused, or only that it could
// not be renewed for the moment (the refresh failed in transport or the server was down). The
// first sends the customer to sign in; the second is an outage to try again after.
import { AuthService } from './auth-service.ts';

/** `tokenBefore`: the access token stored when the call began. */
export async function isSessionRefused(
  status: number,
  tokenBefore: string | undefined,
): Promise<boolean> {
  if (status === 403) return true;
  if (status !== 401) return false;
  // A refused refresh signs the customer out; without a refresh token nothing can renew it.
  if (!(await AuthService.isLoggedIn())) return true;
  if (!(await AuthService.getRefreshToken())) return true;
  // Renewed during the call and still refused: the server turned the session down itself.
  return (await AuthService.getToken()) !== tokenBefore;
}
