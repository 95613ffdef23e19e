import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { AppTab } from '../core/navigation/app_tab';

export const TAB_SWITCH_MS = 300;

// The new tab fades in while it rises from 2 % of its height below its place; the old one does the reverse. The old
// one's curve is the ease-in cubic run backwards, which as a forward timing is its flipped form.
const enter = keyframes`from { opacity: 0; transform: translateY(2%); } to { opacity: 1; transform: none; }`;
const leave = keyframes`from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(2%); }`;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_CUBIC_REVERSED = 'cubic-bezier(0.325, 0.81, 0.45, 0.945)';

type Layer = { readonly tab: AppTab; readonly leaving: boolean; readonly entering: boolean };

/**
 * Switches between tab bodies with a 300 ms cross-fade. Each tab's body is keyed by its tab, so a tab's screen keeps
 * no state across a switch away and back, and the leaving body stays drawn under the new one until it has faded.
 */
export function TabSwitcher(props: { tab: AppTab; render: (tab: AppTab) => ReactNode }) {
  const [layers, setLayers] = useState<readonly Layer[]>([{ tab: props.tab, leaving: false, entering: false }]);
  const top = layers.at(-1);
  if (top?.tab !== props.tab || top.leaving) {
    setLayers((before) => [
      ...before.filter((layer) => layer.tab !== props.tab).map((layer) => ({ ...layer, leaving: true })),
      { tab: props.tab, leaving: false, entering: true },
    ]);
  }
  const drop = useCallback(
    (tab: AppTab) => setLayers((before) => before.filter((layer) => !(layer.tab === tab && layer.leaving))),
    [],
  );

  return (
    // One cell the size of the body, so a tab that scrolls inside itself (the till's shelf) is held to the window.
    <Box
      sx={{
        display: 'grid',
        gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
        flex: '1 1 auto',
        minHeight: 0,
        minWidth: 0,
      }}
    >
      {layers.map((layer) => (
        <TabLayer key={layer.tab} layer={layer} onLeft={drop}>
          {props.render(layer.tab)}
        </TabLayer>
      ))}
    </Box>
  );
}

function TabLayer(props: { layer: Layer; onLeft: (tab: AppTab) => void; children?: ReactNode }) {
  const { layer, onLeft } = props;
  const { tab, leaving } = layer;
  // A page that is not shown (a tab in the background) may never finish its animation; the layer still goes.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onLeft(tab), TAB_SWITCH_MS + 50);
    return () => clearTimeout(timer);
  }, [leaving, tab, onLeft]);
  const animation = layer.leaving
    ? `${leave} ${TAB_SWITCH_MS}ms ${EASE_IN_CUBIC_REVERSED} both`
    : layer.entering
      ? `${enter} ${TAB_SWITCH_MS}ms ${EASE_OUT_CUBIC} both`
      : 'none';
  return (
    <Box
      data-testid={`tab-body-${layer.tab}`}
      data-leaving={layer.leaving || undefined}
      aria-hidden={layer.leaving || undefined}
      onAnimationEnd={leaving ? () => onLeft(tab) : undefined}
      sx={{
        gridArea: '1 / 1',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        minWidth: 0,
        animation,
        pointerEvents: layer.leaving ? 'none' : undefined,
      }}
    >
      {props.children}
    </Box>
  );
}
