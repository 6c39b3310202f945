// The reels full screen, one per page, swiped vertically. Only the reel on screen and its two
// neighbours hold a video player; the others are disposed as soon as the page changes.
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  LinearProgress,
  Typography,
} from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { AppColors, Tones } from '../../ui/theme.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import type { Reel } from '../../model/reels/reel.ts';
import { Navigator } from '../../platform/navigation/index.ts';
import { storeRoute } from '../../routes/route-table.ts';
import { shareText } from '../../platform/share.ts';
import { VideoPlayers, VideoSurface, type VideoPlayer } from '../../platform/video.ts';
import { ReelsFeedService } from '../../services/reels/reels-feed-service.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';

export interface ReelsFeedScreenProps {
  initialIndex: number;
}

const SHARE_SIGNATURE = 'Découvre Varo 🍽️';

/**
 * Joins caption and signature with one blank line between them. An undefined or empty caption
 * gives the signature alone, so that the shared text doesn't open with blank lines.
 */
export function reelShareText(caption: string | undefined): string {
  return caption !== undefined && caption !== ''
    ? `${caption}\n\n${SHARE_SIGNATURE}`
    : SHARE_SIGNATURE;
}

/**
 * Shared by pages without a player. Its subscribe keeps one identity between renders, so
 * useSyncExternalStore doesn't subscribe afresh each time, and its version never changes.
 */
const NO_EVENTS = { subscribe: () => () => {}, version: 0 };

/**
 * Re-renders the calling page when its player reports a change. The version number is the
 * snapshot: React compares it after a notification and renders only if it differs, and the page
 * then reads isPlaying, position and duration straight from the player.
 */
function usePlayerState(player: VideoPlayer | undefined): void {
  const events = player?.events ?? NO_EVENTS;
  useSyncExternalStore(events.subscribe, () => events.version);
}

function RailButton(props: {
  label: string;
  onTap: () => void;
  children: ReactElement;
}): ReactElement {
  return (
    <IconButton
      aria-label={props.label}
      onClick={(event) => {
        // The rail sits inside the page, whose own click toggles playback. Without this, a tap on
        // like, share or sound would also pause or resume the video.
        event.stopPropagation();
        props.onTap();
      }}
      sx={{ color: Tones.white, bgcolor: 'rgba(0,0,0,0.28)', width: 48, height: 48 }}
    >
      {props.children}
    </IconButton>
  );
}

/**
 * Draws one reel and hands its taps back to the screen, which owns players, likes and sound. Until
 * the player is ready, a thumbnail (if there is one) shows under a spinner; after that the video
 * shows, with a play icon while paused. Decorative overlays ignore pointer events so that taps on
 * them reach the page.
 */
function ReelPage(props: {
  reel: Reel;
  player: VideoPlayer | undefined;
  liked: boolean;
  muted: boolean;
  onTogglePlay: () => void;
  onLike: () => void;
  onShare: () => void;
  onMute: () => void;
  onOpenStore: (storeId: string) => void;
}): ReactElement {
  const { reel, player, liked, muted } = props;
  const t = useAppLocalizations();
  usePlayerState(player);
  const initialized = player?.isInitialized ?? false;
  const playing = player?.isPlaying ?? false;
  const thumbnail = reel.thumbnailUrl ?? '';
  // Percentage for the progress bar: position 3 of duration 12 gives 25. An absent player or a
  // duration of 0 gives 0 instead of a division by zero.
  const progress = player && player.duration > 0 ? (player.position / player.duration) * 100 : 0;

  return (
    <Box
      data-testid="reel-page"
      data-initialized={initialized ? 'true' : 'false'}
      onClick={props.onTogglePlay}
      sx={{
        position: 'relative',
        height: '100%',
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        bgcolor: Tones.black,
        overflow: 'hidden',
      }}
    >
      {initialized && player ? (
        <VideoSurface player={player} />
      ) : thumbnail !== '' ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <AppCachedImage
            imageUrl={thumbnail}
            fit="cover"
            errorView={<Box sx={{ width: '100%', height: '100%', bgcolor: Tones.black }} />}
          />
        </Box>
      ) : null}
      {!initialized && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress sx={{ color: Tones.white }} />
        </Box>
      )}
      {initialized && !playing && (
        <Box
          data-testid="reel-play-icon"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <PlayArrowRounded sx={{ fontSize: 88, color: 'rgba(255,255,255,0.85)' }} />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: '45%',
          background: 'linear-gradient(to top, rgba(0,0,0,0.75), rgba(0,0,0,0))',
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInlineStart: 16,
          insetInlineEnd: 84,
          bottom: 'calc(28px + env(safe-area-inset-bottom))',
          color: Tones.white,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: 'rgba(255,255,255,0.2)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <StorefrontRounded sx={{ fontSize: 18 }} />
          </Box>
          <Typography sx={{ fontWeight: 800 }}>Varo</Typography>
        </Box>
        {reel.caption !== undefined && reel.caption !== '' && (
          <Typography
            data-testid="reel-caption"
            sx={{
              mt: 1,
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {reel.caption}
          </Typography>
        )}
        {reel.storeId !== undefined && reel.storeId !== '' && (
          <ButtonBase
            data-testid="reel-discover"
            onClick={(event) => {
              // Without this the tap would bubble to the page after openStore had paused the reel,
              // and togglePlay would start it again.
              event.stopPropagation();
              props.onOpenStore(reel.storeId ?? '');
            }}
            sx={{
              mt: 1.5,
              px: 2,
              py: 1,
              gap: 0.75,
              borderRadius: '999px',
              bgcolor: AppColors.primary,
              color: Tones.white,
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            {t.translate('reels_discover_store')}
            <ArrowForwardRounded sx={{ fontSize: 18, ...MIRROR_IN_RTL }} />
          </ButtonBase>
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          insetInlineEnd: 12,
          bottom: 'calc(40px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <RailButton label={t.translate('a11yLike')} onTap={props.onLike}>
          {liked ? (
            <FavoriteRounded data-testid="reel-liked" sx={{ color: Tones.red400 }} />
          ) : (
            <FavoriteBorderRounded data-testid="reel-not-liked" />
          )}
        </RailButton>
        <RailButton label={t.translate('a11yShare')} onTap={props.onShare}>
          <ShareRounded />
        </RailButton>
        <RailButton label={t.translate('a11ySound')} onTap={props.onMute}>
          {muted ? <VolumeOffRounded data-testid="reel-muted" /> : <VolumeUpRounded />}
        </RailButton>
      </Box>
      {initialized && (
        <LinearProgress
          variant="determinate"
          value={progress}
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            height: 3,
            pointerEvents: 'none',
            bgcolor: 'rgba(255,255,255,0.25)',
            '& .MuiLinearProgress-bar': { bgcolor: Tones.white, transition: 'none' },
          }}
        />
      )}
    </Box>
  );
}

/**
 * Owns the list, the players and the current page. Mounting fetches the reels and loads the start
 * one and its neighbours; after that the scroll handler works out the page and onPageChanged moves
 * the window of players. Refs hold what asynchronous code must read up to date, state holds what
 * is drawn.
 */
export function ReelsFeedScreen({ initialIndex }: ReelsFeedScreenProps): ReactElement {
  const t = useAppLocalizations();
  const [reels, setReels] = useState<readonly Reel[]>([]);
  const [loading, setLoading] = useState(true);
  const [muted, setMuted] = useState(false);
  const [likedIds, setLikedIds] = useState<ReadonlySet<string>>(new Set());
  // The players live in a ref, and changing a ref doesn't render. This forces a render so that the
  // pages pick up their current player.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controllers = useRef(new Map<number, VideoPlayer>()).current;
  const currentIndex = useRef(initialIndex);
  // Copy of muted for code that outlives a render: a player that finishes loading after a tap on
  // the sound button must take the new volume, not the one captured when loading began.
  const mutedRef = useRef(false);
  const reelsRef = useRef<readonly Reel[]>([]);
  const live = useRef(true);
  const pager = useRef<HTMLDivElement | null>(null);
  const startPage = useRef(0);

  // Creates and loads the player for one page, or does nothing if the position is outside the list
  // or already has one. Callers can therefore ask for both neighbours without checking bounds: at
  // page 0, index -1 reads undefined and returns.
  const initController = async (position: number): Promise<void> => {
    const reel = reelsRef.current[position];
    if (reel === undefined || controllers.has(position)) return;
    const player = VideoPlayers.create(reel.videoUrl);
    // Entered before the first await, so that a second call for the same position during loading
    // finds it and doesn't create another player.
    controllers.set(position, player);
    try {
      await player.initialize();
      player.setLooping(true);
      player.setVolume(mutedRef.current ? 0 : 1);
      // The current page is compared only now, after loading, because the user may have swiped
      // meanwhile. A neighbour, or a reel already left, stays loaded without playing.
      if (position === currentIndex.current && live.current) await player.play();
      if (live.current) redraw();
    } catch {
      // The page keeps its thumbnail and spinner; swiping on still works.
    }
  };

  useEffect(() => {
    live.current = true;
    void (async () => {
      const list = await ReelsFeedService.fetch();
      if (!live.current) return;
      // Clamps the requested index into the list: with 5 reels, 9 becomes 4 and -2 becomes 0. An
      // empty list is handled apart, since the clamp would give -1.
      const start = list.length === 0 ? 0 : Math.min(Math.max(initialIndex, 0), list.length - 1);
      // The refs are filled before setReels, because the layout effect reads startPage and the
      // scroll handler reads currentIndex as soon as the pages are drawn.
      reelsRef.current = list;
      currentIndex.current = start;
      startPage.current = start;
      setReels(list);
      setLoading(false);
      if (list.length === 0) return;
      await initController(start);
      void initController(start - 1);
      void initController(start + 1);
      const player = controllers.get(start);
      if (player?.isInitialized && live.current) await player.play().catch(() => {});
      if (live.current) redraw();
    })();
    return () => {
      // Turned off before the players are disposed, so that a load finishing later neither plays
      // nor renders. Clearing the map lets a second run of the effect create its players anew.
      live.current = false;
      for (const player of controllers.values()) player.dispose();
      controllers.clear();
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Lands on the start page once the pages exist.
  useLayoutEffect(() => {
    const element = pager.current;
    // Page 4 in a pager 800 pixels high puts scrollTop at 3200. Doing this before paint avoids a
    // flash of page 0, and the scroll event it causes rounds to currentIndex, so it isn't taken
    // for a swipe.
    if (element && reels.length > 0) element.scrollTop = startPage.current * element.clientHeight;
  }, [reels]);

  // Moves the window of players. Going from page 2 to 3 with players 1, 2 and 3: player 1 is two
  // pages away and is disposed, 2 is paused, 3 plays and 4 is created. Disposal comes first, so
  // the far player is released before a new one is made.
  const onPageChanged = (position: number) => {
    currentIndex.current = position;
    for (const [at, player] of [...controllers.entries()]) {
      if (Math.abs(at - position) >= 2) {
        player.dispose();
        controllers.delete(at);
      }
    }
    for (const [at, player] of controllers.entries()) {
      if (at === position) void player.play().catch(() => {});
      else player.pause();
    }
    void initController(position);
    void initController(position - 1);
    void initController(position + 1);
    redraw();
  };

  const togglePlay = (position: number) => {
    const player = controllers.get(position);
    if (!player?.isInitialized) return;
    if (player.isPlaying) player.pause();
    else void player.play().catch(() => {});
  };

  // Sound is one setting for the whole feed. The ref serves players still loading, the state
  // serves the icon, and the players in the window get the volume at once, so a swipe doesn't
  // bring the old sound back.
  const toggleMute = () => {
    const next = !mutedRef.current;
    mutedRef.current = next;
    setMuted(next);
    for (const player of controllers.values()) player.setVolume(next ? 0 : 1);
  };

  const toggleLike = (id: string) =>
    setLikedIds((liked) => {
      // React skips the render when the state is the same object, hence the new Set. delete
      // returns false for an id that was absent, which is when it has to be added.
      const next = new Set(liked);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const openStore = (storeId: string) => {
    // Pauses the visible reel before the store opens; players are otherwise stopped only by a page
    // change, a tap or unmount.
    controllers.get(currentIndex.current)?.pause();
    redraw();
    void Navigator.pushNamed(storeRoute({ shortId: storeId }));
  };

  const closeButton = (
    <IconButton
      aria-label={t.translate('a11yClose')}
      onClick={() => {
        if (Navigator.canPop()) Navigator.pop();
      }}
      sx={{
        position: 'absolute',
        top: 'calc(12px + env(safe-area-inset-top))',
        insetInlineStart: 12,
        zIndex: 2,
        color: Tones.white,
        bgcolor: 'rgba(0,0,0,0.3)',
      }}
    >
      <CloseRounded />
    </IconButton>
  );

  return (
    <Box
      data-screen="ReelsFeedScreen"
      sx={{ position: 'relative', height: '100%', bgcolor: Tones.black, color: Tones.white }}
    >
      {loading ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: Tones.white }} />
        </Box>
      ) : reels.length === 0 ? (
        <>
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 4 }}>
            <Typography sx={{ textAlign: 'center' }}>{t.translate('reels_empty')}</Typography>
          </Box>
          {closeButton}
        </>
      ) : (
        <>
          <Box
            ref={pager}
            data-testid="reels-pager"
            onScroll={(event) => {
              const element = event.currentTarget;
              if (element.clientHeight <= 0) return;
              // Rounding changes page at the halfway point: at 800 pixels per page, 1190 gives 1
              // and 1200 gives 2. The players thus switch before the snap has ended.
              const page = Math.round(element.scrollTop / element.clientHeight);
              // Scroll events come many times per swipe; the comparison with the ref lets through
              // only the first one past the halfway point. The bounds discard pages outside the
              // list.
              if (page !== currentIndex.current && page >= 0 && page < reels.length) {
                onPageChanged(page);
              }
            }}
            sx={{
              height: '100%',
              overflowY: 'scroll',
              scrollSnapType: 'y mandatory',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {reels.map((reel, position) => (
              <ReelPage
                key={position}
                reel={reel}
                player={controllers.get(position)}
                liked={likedIds.has(reel.id)}
                muted={muted}
                onTogglePlay={() => togglePlay(position)}
                onLike={() => toggleLike(reel.id)}
                onShare={() => void shareText(reelShareText(reel.caption))}
                onMute={toggleMute}
                onOpenStore={openStore}
              />
            ))}
          </Box>
          {closeButton}
        </>
      )}
    </Box>
  );
}
