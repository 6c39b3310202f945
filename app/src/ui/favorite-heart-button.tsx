// The round heart on store cards, the restaurant page, dish cards, the dish sheet and the
// favourites screen. Every heart of the same store or product follows FavoritesService at once.
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import type { MouseEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { useListenable } from '../utils/notifier.ts';
import { FavoritesService } from '../services/favorites/favorites-service.ts';
import { Tones } from './theme.ts';

export interface FavoriteHeartButtonProps {
  /** Store mode: the store's short id. */
  storeId?: string;
  /** Product mode, when no store id is given. */
  productId?: string;
  /** The product's store, sent with a product toggle. */
  productStoreId?: string;
  productName?: string;
  imageUrl?: string;
  price?: number;
  /** The diameter in pixels. */
  size: number;
}

export function FavoriteHeartButton({
  storeId,
  productId,
  productStoreId,
  productName,
  imageUrl,
  price,
  size,
}: FavoriteHeartButtonProps) {
  const t = useAppLocalizations();
  const favorites = FavoritesService.instance;
  useListenable(favorites);
  const favorite =
    storeId !== undefined ? favorites.isStore(storeId) : favorites.isProduct(productId ?? '');

  const toggle = (event: MouseEvent) => {
    // The heart sits on tappable cards; its tap is its own.
    event.stopPropagation();
    event.preventDefault();
    if (storeId !== undefined) {
      void favorites.toggleStore(storeId);
    } else if (productId !== undefined) {
      void favorites.toggleProduct(productId, {
        imageUrl,
        name: productName ?? '',
        price,
        storeId: productStoreId ?? '',
      });
    }
  };

  const Icon = favorite ? FavoriteIcon : FavoriteBorderIcon;
  return (
    <ButtonBase
      onClick={toggle}
      aria-label={t.translate(favorite ? 'a11yRemoveFromFavorites' : 'a11yAddToFavorites')}
      aria-pressed={favorite}
      sx={{
        width: size,
        height: size,
        minWidth: size,
        borderRadius: '50%',
        backgroundColor: Tones.white,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.16)',
        flexShrink: 0,
      }}
    >
      <Icon
        data-testid={favorite ? 'heart-filled' : 'heart-outlined'}
        sx={{ fontSize: size * 0.55, color: favorite ? Tones.red450 : Tones.gray380 }}
      />
    </ButtonBase>
  );
}
