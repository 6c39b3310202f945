// The Profile tab. Scaffolding until the profile screen is built.
import type { ReactElement } from 'react';
import { Button } from '@mui/material';
import { PlaceholderPage } from '../widgets/placeholder-page.tsx';

export interface ProfileScreenProps {
  /** The shell's sign-in re-check: called whenever the customer signs in or out from here. */
  onAuthChanged: () => void | Promise<void>;
}

export function ProfileScreen({ onAuthChanged }: ProfileScreenProps): ReactElement {
  return (
    <PlaceholderPage screen="ProfileScreen" title="Profile">
      <Button sx={{ mx: 2 }} onClick={() => void onAuthChanged()}>
        onAuthChanged
      </Button>
    </PlaceholderPage>
  );
}
