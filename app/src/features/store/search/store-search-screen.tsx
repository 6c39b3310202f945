// Finding a store by name: searches as the customer types (350 ms after the last keystroke) and
// shows only the answer of the latest search.
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputBase,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors, Tones } from '../../../ui/theme.ts';
import type { Store } from '../../../model/store/store.ts';
import { Navigator } from '../../../platform/navigation/index.ts';
import { storeRoute } from '../../../routes/route-table.ts';
import { StoreService } from '../../../services/store/store-service.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';
import { formattedDistance } from '../../../ui/format/distance.ts';

/**
 * Every change restarts the timer: keys typed at 0, 100 and 200 ms lead to one search, at 550 ms.
 */
export const SEARCH_DEBOUNCE_MS = 350;
/**
 * Passed to fetchStores as its first argument. The screen makes one call per search and loads no
 * further page, so the list is whatever that call gives.
 */
export const SEARCH_SIZE = 20;

/**
 * Both coordinates may be absent; they go into the store query unchanged, undefined included.
 */
export interface StoreSearchScreenProps {
  latitude?: number;
  longitude?: number;
}

/**
 * Stands in for the list in two states: before a search, and after one that found nothing.
 */
function Hint({ icon: Icon, text }: { icon: SvgIconComponent; text: string }): ReactElement {
  return (
    <Box
      data-testid="search-hint"
      sx={{
        pt: 10,
        px: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Icon sx={{ fontSize: 56, color: AppColors.muted }} />
      <Typography sx={{ textAlign: 'center', color: AppColors.onSurfaceVariant }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The same icon serves a missing or empty URL and, as errorView, an image that fails. The fixed
 * flex basis keeps the box at 44 px when a long store name competes for the row.
 */
function StoreLogo({ logoUrl }: { logoUrl: string | undefined }): ReactElement {
  const icon = <StorefrontRounded sx={{ color: AppColors.primary }} />;
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flex: '0 0 44px',
        borderRadius: '12px',
        bgcolor: AppColors.primaryContainer,
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {(logoUrl ?? '') !== '' ? (
        <AppCachedImage
          imageUrl={logoUrl ?? ''}
          fit="cover"
          width={44}
          height={44}
          errorView={icon}
        />
      ) : (
        icon
      )}
    </Box>
  );
}

/**
 * The text column needs minWidth 0, because a flex child otherwise refuses to shrink below its
 * content and noWrap could not shorten a long name.
 */
function ResultTile({ store }: { store: Store }): ReactElement {
  // Empty parts are dropped before joining, so a city without a distance leaves no dangling
  // separator, and with neither the second line is not rendered. The test is against undefined, so
  // a distance of 0 is still formatted.
  const place = [
    store.city ?? '',
    store.distanceKm === undefined ? '' : formattedDistance(store.distanceKm),
  ]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <ButtonBase
      data-testid="search-result"
      onClick={() => void Navigator.pushNamed(storeRoute(store))}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: AppColors.surface,
        textAlign: 'start',
        boxShadow: '0 1px 4px rgba(15,23,42,0.06)',
      }}
    >
      <StoreLogo logoUrl={store.logoUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {store.name}
        </Typography>
        {place !== '' && (
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
            {place}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 600,
          color: store.openNow ? AppColors.primary : AppColors.muted,
        }}
      >
        {store.openNow ? 'Ouvert' : 'Fermé'}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The field and the list run on separate state: text follows every keystroke, while query, loading
 * and results change only through search(). The body is derived from those three on each render.
 */
export function StoreSearchScreen({ latitude, longitude }: StoreSearchScreenProps): ReactElement {
  const a11y = useAppLocalizations();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly Store[]>([]);
  const [loading, setLoading] = useState(false);
  // The trimmed text last handed to search(), which lags behind the field while the timer runs.
  const [query, setQuery] = useState('');
  // The timer, the request number and the mounted flag are refs because callbacks must read their
  // current value, not the one of the render that created them, and changing them needs no new
  // render.
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const requestId = useRef(0);
  const live = useRef(true);

  // The flag is set again on mount because React's Strict Mode runs the cleanup and then the
  // effect once more in development; the ref would otherwise stay false and every answer would be
  // dropped. The cleanup stops a waiting timer, but a request already sent runs on and is ignored
  // through the flag.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (debounce.current !== undefined) clearTimeout(debounce.current);
    };
  }, []);

  const search = (trimmed: string) => {
    // An empty text returns to the opening hint without calling the service.
    if (trimmed === '') {
      setResults([]);
      setLoading(false);
      setQuery('');
      return;
    }
    // Each request keeps its own number. If "ta" is 1 and "taj" is 2, the answer to 1 finds the
    // counter at 2 and is dropped, even when it arrives last.
    const id = ++requestId.current;
    setLoading(true);
    setQuery(trimmed);
    StoreService.fetchStores(SEARCH_SIZE, { search: trimmed, latitude, longitude }).then(
      (stores) => {
        if (!live.current || requestId.current !== id) return;
        setResults(stores);
        setLoading(false);
      },
      () => {
        // A late failure needs the same check, or it would empty the list and stop the spinner of
        // a newer search.
        if (!live.current || requestId.current !== id) return;
        setResults([]);
        setLoading(false);
      },
    );
  };

  const cancelDebounce = () => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  };

  // The field is updated at once, since it is a controlled input; only the search waits.
  const onChanged = (next: string) => {
    setText(next);
    cancelDebounce();
    // The new text is passed on directly, because the text state in this closure still holds the
    // value before the keystroke. Trimming happens here, so the field keeps the spaces typed and a
    // text of spaces alone counts as empty.
    debounce.current = setTimeout(() => search(next.trim()), SEARCH_DEBOUNCE_MS);
  };

  // A submit or a clear supersedes the keystroke still waiting: it would repeat the search, or
  // bring back the results of the text just cleared under an empty field.
  const searchNow = (trimmed: string) => {
    cancelDebounce();
    search(trimmed);
  };

  // The order of the tests matters: loading hides the previous list, and an empty query gives the
  // prompt before the result count is looked at.
  let body: ReactElement;
  if (loading) {
    body = (
      <Box sx={{ pt: 10, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (query === '') {
    body = <Hint icon={SearchRounded} text="Tapez le nom d'un magasin" />;
  } else if (results.length === 0) {
    // Names the query rather than the field's text, so the message stays true to what was searched
    // while the customer types on.
    body = <Hint icon={StorefrontRounded} text={`Aucun magasin pour « ${query} »`} />;
  } else {
    // The index is part of the key so that a store listed twice still gets distinct keys.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {results.map((store, index) => (
          <ResultTile key={`${index}-${store.id}`} store={store} />
        ))}
      </Box>
    );
  }

  return (
    <Box
      data-screen="StoreSearchScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Tones.gray30 }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: Tones.white, color: AppColors.onSurface }}
      >
        <Toolbar sx={{ gap: 1 }}>
          {Navigator.canPop() && (
            <IconButton
              edge="start"
              aria-label={a11y.translate('a11yBack')}
              onClick={() => void Navigator.maybePop()}
            >
              <ArrowBackRounded sx={MIRROR_IN_RTL} />
            </IconButton>
          )}
          <InputBase
            autoFocus
            fullWidth
            placeholder="Rechercher un magasin…"
            value={text}
            onChange={(event) => onChanged(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') searchNow(text.trim());
            }}
            inputProps={{
              enterKeyHint: 'search',
              'aria-label': a11y.translate('a11ySearchStores'),
            }}
            endAdornment={
              text !== '' ? (
                <IconButton
                  size="small"
                  aria-label={a11y.translate('a11yClearSearch')}
                  onClick={() => {
                    // searchNow() leaves the field alone, so the text has to be emptied
                    // separately.
                    setText('');
                    searchNow('');
                  }}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              ) : undefined
            }
            sx={{ fontSize: 16 }}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
