import { SwipeableDrawer } from '@mui/material';
import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import {
  ModalHost,
  ModalStack,
  ModalStackProvider,
  type OverlayControl,
  useModalStack,
} from '../navigation/modal_stack';
import { useIsLight } from '../theme/light_flag';
import { TakesOnlyTheToast, ToastHost } from './toast_host';
import { Messenger, type ShownToast, type ToastBar } from './toast_messenger';

/**
 * Where a call comes from: the nearest messenger (the page's, or the sheet's the caller sits in), the sheet the
 * caller sits in, and the overlay stack. Screens take it with `useKavroContext` and hand it to the kit's calls.
 */
export type KavroContext = {
  readonly messenger: Messenger | null;
  readonly sheet: SheetMessenger | null;
  readonly modals: ModalStack | null;
  /** The look where the context was taken, for overlays that pick their own colours. */
  readonly light: boolean;
};

const ScopeContext = createContext<{ messenger: Messenger | null; sheet: SheetMessenger | null }>({
  messenger: null,
  sheet: null,
});

export function useKavroContext(): KavroContext {
  const scope = useContext(ScopeContext);
  const modals = useModalStack();
  const light = useIsLight();
  return useMemo(() => ({ messenger: scope.messenger, sheet: scope.sheet, modals, light }), [scope, modals, light]);
}

/** The messenger of one open sheet, with the toast it is showing now (its held toast). */
export class SheetMessenger {
  readonly own = new Messenger('sheet');
  outer: Messenger | null = null;
  private heldToast: ShownToast | null = null;
  private readonly listeners = new Set<() => void>();

  get held(): ShownToast | null {
    return this.heldToast;
  }

  hold(toast: ShownToast | null): void {
    if (toast === this.heldToast) return;
    this.heldToast = toast;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** The open sheets' messengers over the context's overlay root, bottom first. */
export function openSheets(context: KavroContext): readonly SheetMessenger[] {
  return context.modals?.mountedSheets ?? [];
}

/**
 * The messenger a toast asked for from `context` goes to. A toast raised beneath an open sheet (by the page, a lower
 * sheet or a dialog) goes to the top-most sheet, where the sheet and its barrier would otherwise hide it.
 */
export function messengerFor(context: KavroContext): Messenger | null {
  const nearest = context.messenger;
  const top = openSheets(context).at(-1);
  if (top === undefined) return nearest;
  if (context.sheet === top) return nearest;
  return top.own.mounted ? top.own : nearest;
}

/** Shows `bar` through the right messenger, replacing the toast that messenger is showing. */
export function showToastBar(context: KavroContext, bar: ToastBar): void {
  const messenger = messengerFor(context);
  if (messenger === null) return;
  messenger.hideCurrent();
  const toast = messenger.show(bar);
  for (const sheet of openSheets(context)) {
    if (sheet.own !== messenger) continue;
    sheet.hold(toast);
    toast.onClosed(() => {
      if (sheet.held === toast) sheet.hold(null);
    });
  }
}

// A messenger lives as long as the component that made it; a toast handed to it afterwards is dropped.
function useOwnedMessenger(make: () => Messenger, onGone?: (messenger: Messenger) => void): Messenger {
  const [messenger] = useState(make);
  useLayoutEffect(() => {
    messenger.mounted = true;
    return () => {
      onGone?.(messenger);
      messenger.unmount();
    };
  }, [messenger, onGone]);
  return messenger;
}

/** The page's messenger: toasts of the screens under it show at the bottom of the window. */
export function KavroMessengerScope(props: { children?: ReactNode }) {
  const messenger = useOwnedMessenger(() => new Messenger('page'));
  const scope = useMemo(() => ({ messenger, sheet: null }), [messenger]);
  return (
    <ScopeContext.Provider value={scope}>
      {props.children}
      <div
        style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1250, pointerEvents: 'none' }}
        data-testid="page-toasts"
      >
        <ToastHost messenger={messenger} placement="page" />
      </div>
    </ScopeContext.Provider>
  );
}

/**
 * The root of the app's passing messages and overlays: the page's messenger, and the stack sheets and dialogs open
 * on. `lifecycle` lets the system back action dismiss the top overlay.
 */
export function KavroOverlayRoot(props: { lifecycle?: AppLifecycle; stack?: ModalStack; children?: ReactNode }) {
  const [stack] = useState(() => props.stack ?? new ModalStack());
  return (
    <ModalStackProvider stack={stack}>
      <KavroMessengerScope>
        {props.children}
        <ModalHost stack={stack} lifecycle={props.lifecycle} />
      </KavroMessengerScope>
    </ModalStackProvider>
  );
}

// A sheet's own messenger: it joins the open sheets while mounted and, when its sheet goes while it shows a toast,
// hands that toast to the messenger outside the sheet, afresh.
function SheetMessengerView(props: { children?: ReactNode }) {
  const outer = useContext(ScopeContext).messenger;
  const [sheet] = useState(() => new SheetMessenger());
  const stack = useModalStack();
  sheet.outer = outer;
  useLayoutEffect(() => {
    const mounted = stack?.mountedSheets ?? [];
    mounted.push(sheet);
    sheet.own.mounted = true;
    return () => {
      const at = mounted.indexOf(sheet);
      if (at >= 0) mounted.splice(at, 1);
      const held = sheet.held;
      const handTo = sheet.outer;
      sheet.own.unmount();
      if (held === null || handTo === null) return;
      setTimeout(() => {
        if (handTo.mounted) handTo.show(held.bar);
      }, 0);
    };
  }, [sheet, stack]);
  const held = useSyncExternalStore(
    sheet.subscribe,
    () => sheet.held,
    () => sheet.held,
  );
  const takesTaps = held?.bar.hasAction === true;
  const scope = useMemo(() => ({ messenger: sheet.own, sheet }), [sheet]);
  return (
    <ScopeContext.Provider value={scope}>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
        {props.children}
        <TakesOnlyTheToast takesTaps={takesTaps}>
          <ToastHost messenger={sheet.own} placement="sheet" takesTaps={takesTaps} />
        </TakesOnlyTheToast>
      </div>
    </ScopeContext.Provider>
  );
}

export type KavroSheetOptions = {
  readonly backgroundColor?: string;
  readonly barrierColor?: string;
  /** The sheet may grow to the screen's full height instead of at most 9/16 of it. */
  readonly isScrollControlled?: boolean;
  /** The sheet's corners and edge, as CSS (`borderRadius`, `border`); the theme's top corners of 16 otherwise. */
  readonly shape?: { readonly borderRadius?: string; readonly border?: string };
  /** Asked before a tap on the barrier, a drag or the back action closes the sheet; false keeps it open. */
  readonly mayDismiss?: () => boolean;
};

/** What a sheet's content is given: the way to close the sheet with its answer. */
export type SheetScope<T> = { readonly close: (result?: T | null) => void };

function KavroSheetFrame<T>(props: {
  control: OverlayControl<T>;
  options: KavroSheetOptions;
  content: (scope: SheetScope<T>) => ReactNode;
}) {
  const { control, options } = props;
  const scope = useMemo(() => ({ close: control.close }), [control.close]);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={control.open}
      onClose={() => {
        if (options.mayDismiss?.() === false) return;
        control.close(null);
      }}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: control.exited },
        backdrop: options.barrierColor ? { sx: { backgroundColor: `${options.barrierColor} !important` } } : undefined,
        paper: {
          'data-testid': 'kavro-sheet',
          sx: {
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            maxHeight: options.isScrollControlled ? '100%' : '56.25%',
            ...(options.backgroundColor ? { backgroundColor: options.backgroundColor } : {}),
            ...(options.shape ?? {}),
          },
        } as object,
      }}
    >
      <SheetMessengerView>
        <div
          style={{
            overflowY: 'auto',
            minHeight: 0,
            flex: '1 1 auto',
            // Clear of the system's bottom inset only: the sheet still reaches the screen's side edges.
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          {props.content(scope)}
        </div>
      </SheetMessengerView>
    </SwipeableDrawer>
  );
}

/**
 * Opens a modal bottom sheet; the promise gives the sheet's answer, or null when it was dismissed (a tap on the
 * barrier, a drag downwards, the back action). Options left out take the theme's bottom-sheet settings.
 */
export function showKavroSheet<T>(
  context: KavroContext,
  content: (scope: SheetScope<T>) => ReactNode,
  options: KavroSheetOptions = {},
): Promise<T | null> {
  if (context.modals === null) return Promise.reject(new Error('showKavroSheet needs the KavroOverlayRoot above it'));
  return context.modals.open<T>(
    (control) => <KavroSheetFrame control={control} options={options} content={content} />,
    { mayDismiss: options.mayDismiss },
  );
}
