import { Box } from '@mui/material';
import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
} from 'react';
import { type NetworkStatus, networkStatusProvider } from '../../platform/network_status';
import { KavroErrorState } from '../design/kavro_states';
import { PageFrame } from '../design/page_frame';
import { languageProvider } from '../l10n/language_provider';
import { useWatch } from '../state/react_binding';

// The parts of the app whose code is fetched the first time they are drawn: the tabs but the till, and the parts
// one feature draws in another's screen. A till whose network went before its service worker held the build cannot
// fetch them: the part then says so in its own place, with a way to try again, and the rest of the till works on.
// The browser fetches a module again after a failed fetch, so a part drawn anew (a new lazy component) asks anew.

/** A part's code that could not be fetched: the network went before the service worker held the build. */
export class CodeLoadFailure extends Error {
  constructor(
    readonly part: string,
    readonly reason: unknown,
  ) {
    super(`The code of the part ${part} could not be fetched`);
    this.name = 'CodeLoadFailure';
  }
}

/** A component whose code is fetched when it is first drawn, and made anew to be fetched again after a failure. */
export class LazyPart<P extends object> {
  private component: LazyExoticComponent<ComponentType<P>> | null = null;
  private failed = false;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<ComponentType<P>>,
  ) {}

  /** The component to draw now; the same one until it is forgotten. */
  get current(): LazyExoticComponent<ComponentType<P>> {
    this.component ??= lazy(() =>
      this.load().then(
        (part) => ({ default: part }),
        (error: unknown) => {
          this.failed = true;
          throw new CodeLoadFailure(this.name, error);
        },
      ),
    );
    return this.component;
  }

  /**
   * Lets go of a component whose fetch failed, so the next drawing fetches again. Not at the failure itself: React
   * draws a failed part once more at once, and a new fetch each time would never settle.
   */
  forget(): void {
    this.component = null;
    this.failed = false;
  }

  /** A part drawn anew (a tab opened again) fetches its code anew when its last fetch failed. */
  forgetIfFailed(): void {
    if (this.failed) this.forget();
  }

  /** Fetches the code now without drawing it; a failure is left to the first drawing. */
  warm(): Promise<unknown> {
    return this.load().catch(() => undefined);
  }
}

interface BoundaryProps {
  readonly network: NetworkStatus;
  /** Called before the part is drawn again, so its code is fetched anew. */
  readonly onRetry: () => void;
  /** Called once as the boundary is first drawn, before the part. */
  readonly onFirstDrawn?: () => void;
  /** What stands in the part's place while its code cannot be fetched, with the way to try again. */
  readonly failed: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

/**
 * Holds a part whose code could not be fetched: it draws `failed` rather than taking the screen around it down, and
 * the part is fetched and drawn again on a retry or when the network comes back. Any other failure goes on up.
 */
export class CodeLoadBoundary extends Component<BoundaryProps, { failure: unknown }> {
  override state: { failure: unknown } = { failure: null };
  private stopListening: (() => void) | null = null;

  constructor(props: BoundaryProps) {
    super(props);
    props.onFirstDrawn?.();
  }

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override componentDidMount(): void {
    this.stopListening = this.props.network.onChange((online) => {
      if (online) this.retry();
    });
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  private retry = (): void => {
    if (!(this.state.failure instanceof CodeLoadFailure)) return;
    this.props.onRetry();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (failure instanceof CodeLoadFailure) return this.props.failed(this.retry);
    throw failure;
  }
}

/** What a part draws in its place when its code could not be fetched: why, and a way to try again now. */
export function CodeMissing(props: { onRetry: () => void; compact?: boolean; testId: string }) {
  const language = useWatch(languageProvider);
  const panel = (
    <KavroErrorState
      language={language}
      compact={props.compact ?? false}
      title={language.t('state.codeMissingTitle')}
      body={language.t('state.codeMissingBody')}
      onRetry={props.onRetry}
    />
  );
  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      {panel}
    </Box>
  );
}

/**
 * Draws a lazily fetched part with its props: nothing while its code loads, `CodeMissing` in its place when the code
 * cannot be fetched, and the part once the retry or the network brings it.
 */
export function LazyPartView<P extends object>(props: {
  part: LazyPart<P>;
  props: P;
  compact?: boolean;
  testId: string;
}): ReactNode {
  const network = useWatch(networkStatusProvider);
  const { part } = props;
  return (
    <CodeLoadBoundary
      network={network}
      onRetry={() => part.forget()}
      onFirstDrawn={() => part.forgetIfFailed()}
      failed={(retry) => <CodeMissing onRetry={retry} compact={props.compact} testId={props.testId} />}
    >
      <Suspense fallback={null}>
        <PartNow part={part} props={props.props} />
      </Suspense>
    </CodeLoadBoundary>
  );
}

/** The part itself, looked up as it is drawn, so a part drawn again after a failed fetch fetches its code anew. */
function PartNow<P extends object>(props: { part: LazyPart<P>; props: P }): ReactNode {
  const Part = props.part.current as ComponentType<P>;
  return <Part {...props.props} />;
}

/**
 * The page drawn in place of a page whose code could not be fetched: why, with a way back and a way to try again,
 * which the network's return takes by itself.
 */
export function PageCodeMissing(props: { onBack: () => void; onRetry: () => void }) {
  const language = useWatch(languageProvider);
  const network = useWatch(networkStatusProvider);
  const { onRetry } = props;
  useEffect(() => network.onChange((online) => online && onRetry()), [network, onRetry]);
  return (
    <PageFrame
      language={language}
      title={language.t('state.codeMissingTitle')}
      testId="page-code-missing"
      onBack={props.onBack}
    >
      <CodeMissing onRetry={onRetry} testId="code-missing-page" />
    </PageFrame>
  );
}
