// The app's navigation: the page stack with its sheets, dialogs and snack bar, and its host.

export {
  Navigator,
  showAppDialog,
  showModalBottomSheet,
  withName,
  type DialogOptions,
  type ModalHandle,
  type PageSpec,
  type RouteInfo,
  type RouteKind,
  type RoutePredicate,
  type RouteResolver,
  type RouteSpec,
  type SheetOptions,
  type SheetSpec,
} from './stack.ts';
export {
  hideSnackBar,
  showSnackBar,
  type SnackBarClosedReason,
  type SnackBarColor,
  type SnackBarSpec,
} from './snack-bar.ts';
export {
  RouteLabel,
  useBackHandler,
  useRouteAddress,
  useRouteInfo,
  useRouteLabel,
  useSnackBarOffset,
  type CurrentRouteInfo,
} from './route-context.ts';
export { NavigatorHost, preloadModalViews, type NavigatorHostProps } from './navigator-host.tsx';
export { ErrorBoundary, type ErrorView, type ErrorViewProps } from './error-boundary.tsx';
export {
  SNAP_SHEET_HIDDEN_BOTTOM,
  SNAP_SHEET_SCROLL_SX,
  SnapSheet,
  type SnapHeights,
} from './snap-sheet.tsx';
