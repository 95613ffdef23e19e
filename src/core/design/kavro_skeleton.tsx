import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { LanguageState } from '../l10n/language_state';
import { useIsLight } from '../theme/light_flag';
import { css, paletteFor } from '../theme/palette';

// Opacity 0.45 to 0.80 and back, 900 ms each way, without end; still at 0.6 when the platform asks for no motion.
const pulse = keyframes({ from: { opacity: 0.45 }, to: { opacity: 0.8 } });

/** A placeholder block of a loading screen; only its opacity moves. */
export function KavroSkeleton(props: { width?: number; height?: number; radius: number }) {
  const light = useIsLight();
  return (
    <Box
      aria-hidden="true"
      data-testid="kavro-skeleton"
      sx={{
        width: props.width === undefined ? '100%' : `${props.width}px`,
        // Without a height the block fills its place (the picture part of a grid tile).
        height: props.height === undefined ? 'auto' : `${props.height}px`,
        borderRadius: `${props.radius}px`,
        backgroundColor: css(paletteFor(light).outline),
        flex: props.height === undefined ? '1 1 auto' : 'none',
        alignSelf: props.height === undefined ? 'stretch' : undefined,
        animation: `${pulse} 900ms linear infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0.6 },
      }}
    />
  );
}

function Card(props: { children?: ReactNode; height?: number; padding: number }) {
  const light = useIsLight();
  return (
    <Box
      sx={{
        height: props.height === undefined ? '100%' : `${props.height}px`,
        boxSizing: 'border-box',
        padding: `${props.padding}px`,
        backgroundColor: css(paletteFor(light).surface),
        border: `1px solid ${css(paletteFor(light).outline)}`,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      {props.children}
    </Box>
  );
}

/** The loading placeholder of a list: a fixed number of rows, so it costs the same whatever the data. */
export function KavroSkeletonList(props: { language: LanguageState; rows?: number; rowHeight?: number }) {
  const rows = props.rows ?? 6;
  const rowHeight = props.rowHeight ?? 72;
  return (
    <Box
      role="progressbar"
      aria-label={props.language.t('state.loading')}
      data-testid="kavro-skeleton-list"
      sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px', overflow: 'hidden' }}
    >
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed count of identical rows
        <Card key={i} height={rowHeight} padding={12}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', height: '100%' }}>
            <KavroSkeleton width={44} height={44} radius={8} />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <KavroSkeleton width={i % 2 === 0 ? 160 : 120} height={12} radius={4} />
              <KavroSkeleton width={80} height={12} radius={4} />
            </Box>
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/** The loading placeholder of a grid of tiles. */
export function KavroSkeletonGrid(props: {
  language: LanguageState;
  columns: number;
  tiles?: number;
  aspect?: number;
}) {
  const tiles = props.tiles ?? 8;
  const aspect = props.aspect ?? 0.72;
  return (
    <Box
      role="progressbar"
      aria-label={props.language.t('state.loading')}
      data-testid="kavro-skeleton-grid"
      sx={{
        padding: '16px',
        display: 'grid',
        gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`,
        gap: '12px',
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: tiles }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed count of identical tiles
        <Box key={i} sx={{ aspectRatio: String(aspect) }}>
          <Card padding={0}>
            <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <Box sx={{ flex: '1 1 auto', padding: '8px', display: 'flex', minHeight: 0 }}>
                <KavroSkeleton radius={8} />
              </Box>
              <Box sx={{ padding: '0 12px 12px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
                <KavroSkeleton height={12} radius={4} />
                <KavroSkeleton width={60} height={12} radius={4} />
              </Box>
            </Box>
          </Card>
        </Box>
      ))}
    </Box>
  );
}
