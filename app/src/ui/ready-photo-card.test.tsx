/*
 * Runs the card inside a real navigator, since opening the photo pushes a dialog route and closing
 * it takes that route away. The tests therefore read the outcome from the navigator's list of
 * routes. Each starts from a single page that holds the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../platform/navigation/index.ts';
import { ReadyPhotoCard } from './ready-photo-card.tsx';
import { resetNavigation } from '../../test/screen-test-kit.tsx';

// Nothing listens there: the photo itself does not matter to the card.
const PHOTO = 'http://127.0.0.1:1/ready.jpg';

beforeEach(() => {
  resetNavigation();
  Navigator.startWith([
    { name: '/x', build: () => <ReadyPhotoCard imageUrl={PHOTO} margin={8} /> },
  ]);
  render(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
});

describe('ReadyPhotoCard', () => {
  it('shows the translated title and hint', () => {
    expect(screen.getByText('Votre commande est prête')).toBeInTheDocument();
    expect(screen.getByText('Touchez pour agrandir la photo')).toBeInTheDocument();
  });

  it('opens the photo full screen; a tap closes it, a pan does not', async () => {
    // The button has no label of its own: its name is made of the title and the hint together, so
    // a pattern matches the title part.
    act(() => fireEvent.click(screen.getByRole('button', { name: /Votre commande est prête/ })));
    const viewer = await screen.findByTestId('ready-photo-viewer');
    expect(Navigator.routes().map((r) => r.kind)).toEqual(['page', 'dialog']);

    // 60 px across and 40 down make about 72 px, well over the slop of 10, so the viewer stays.
    fireEvent.pointerDown(viewer, { clientX: 100, clientY: 100 });
    fireEvent.click(viewer, { clientX: 160, clientY: 140 });
    expect(Navigator.routes()).toHaveLength(2);

    // 3 px across and 1 down make about 3.2 px, which still counts as a tap.
    fireEvent.pointerDown(viewer, { clientX: 100, clientY: 100 });
    await act(async () => fireEvent.click(viewer, { clientX: 103, clientY: 101 }));
    expect(Navigator.routes()).toHaveLength(1);
  });
});
