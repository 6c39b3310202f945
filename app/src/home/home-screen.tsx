// The Home tab. Scaffolding until the home screen is built.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../widgets/placeholder-page.tsx';

export function HomeScreen(): ReactElement {
  return <PlaceholderPage screen="HomeScreen" title="Home" />;
}
