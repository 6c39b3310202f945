// The notification inbox. Scaffolding until the inbox screen is built.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../widgets/placeholder-page.tsx';

export function NotificationsScreen(): ReactElement {
  return <PlaceholderPage screen="NotificationsScreen" title="Notifications" back />;
}
