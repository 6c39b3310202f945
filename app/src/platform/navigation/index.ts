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
  type SheetOptions,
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
  useRouteAddress,
  useRouteInfo,
  useRouteLabel,
  useSnackBarOffset,
  type CurrentRouteInfo,
} from './route-context.ts';
export { NavigatorHost } from './navigator-host.tsx';
