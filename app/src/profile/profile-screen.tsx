// The Profile tab. Scaffolding until the profile screen is built: it already leads to the
// account, phone, address and sign-in screens so that they can be reached and tried.
import { useEffect, useState, type ReactElement } from 'react';
import { Button, Stack } from '@mui/material';
import { PlaceholderPage } from '../widgets/placeholder-page.tsx';
import { Navigator } from '../platform/navigation/index.ts';
import { AuthService } from '../services/auth-service.ts';
import { AccountInfoScreen } from '../accounts/account-info-screen.tsx';
import { DeleteAccountScreen } from '../accounts/delete-account-screen.tsx';
import { ChangePhoneScreen } from '../screens/change-phone-screen.tsx';
import { AddressPickerScreen } from '../address/address-picker-screen.tsx';
import { PhoneLoginScreen } from '../auth/phone-login-screen.tsx';

export interface ProfileScreenProps {
  /** The shell's sign-in re-check: called whenever the customer signs in or out from here. */
  onAuthChanged: () => void | Promise<void>;
}

/**
 * Buttons depend on the sign-in state read at mount. Signing in or out does not set that state
 * here; both only report through onAuthChanged.
 */
export function ProfileScreen({ onAuthChanged }: ProfileScreenProps): ReactElement {
  // Undefined until the service answers. Sign-in tests for exactly false and the account buttons
  // for true, so neither group shows meanwhile, while the address button shows in every state.
  const [loggedIn, setLoggedIn] = useState<boolean>();

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set state. This flag is local to
    // the effect and unrelated to the open function below.
    let open = true;
    void AuthService.isLoggedIn().then((value) => open && setLoggedIn(value));
    return () => {
      open = false;
    };
  }, []);

  // Takes a builder rather than an element, so the screen is created when the navigator calls it.
  const open = (build: () => ReactElement) => void Navigator.push({ build });
  const signIn = async () => {
    // The re-check follows once the push settles, and the route's result is not looked at, so it
    // also runs when the customer leaves without signing in.
    await Navigator.push({ name: '/login', build: () => <PhoneLoginScreen initialIndex={0} /> });
    await onAuthChanged();
  };
  const signOut = async () => {
    // Logout has to finish first, or the re-check could still find the old session. If it rejects,
    // onAuthChanged is not called.
    await AuthService.logout();
    await onAuthChanged();
  };

  return (
    <PlaceholderPage screen="ProfileScreen" title="Profil">
      <Stack spacing={1} sx={{ px: 2, alignItems: 'flex-start' }}>
        {loggedIn === false && <Button onClick={() => void signIn()}>Se connecter</Button>}
        {loggedIn && <Button onClick={() => open(() => <AccountInfoScreen />)}>Mon compte</Button>}
        {loggedIn && <Button onClick={() => open(() => <ChangePhoneScreen />)}>Numéro de téléphone</Button>}
        <Button onClick={() => open(() => <AddressPickerScreen />)}>Adresse de livraison</Button>
        {loggedIn && <Button onClick={() => open(() => <DeleteAccountScreen />)}>Supprimer mon compte</Button>}
        {loggedIn && <Button onClick={() => void signOut()}>Se déconnecter</Button>}
        <Button onClick={() => void onAuthChanged()}>onAuthChanged</Button>
      </Stack>
    </PlaceholderPage>
  );
}
