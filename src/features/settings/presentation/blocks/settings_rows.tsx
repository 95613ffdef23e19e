import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Divider, useTheme } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { SurfaceCard } from '../../../../core/design/surface_card';
import { TheirText } from '../../../../core/design/their_text';
import { useIsLight } from '../../../../core/theme/light_flag';
import { type Argb, css, paletteFor, withOpacity } from '../../../../core/theme/palette';

type IconType = React.ComponentType<{ sx?: object }>;

/** The muted ink of small texts, hints and chevrons. */
export function useMutedInk(): string {
  return css(paletteFor(useIsLight()).mutedInk);
}

/** The brand accent the section icons take. */
export function useAccent(): Argb {
  return paletteFor(useIsLight()).accent;
}

/** A titled card of rows, one under another with a thin line between them. */
export function SettingsGroup(props: { title: string; children: readonly ReactNode[]; testId?: string }) {
  const muted = useMutedInk();
  const rows = props.children.filter((row) => row !== null && row !== undefined && row !== false);
  return (
    <Box data-testid={props.testId} sx={{ width: '100%' }}>
      <Box
        component="h2"
        sx={{ margin: '0 0 8px', paddingInlineStart: '4px', fontSize: 13, fontWeight: 700, color: muted }}
      >
        {props.title}
      </Box>
      <SurfaceCard radius={12}>
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a group are fixed in number and order
          <Fragment key={index}>
            {index > 0 ? <Divider /> : null}
            {row}
          </Fragment>
        ))}
      </SurfaceCard>
    </Box>
  );
}

/** The 36 × 36 tile a row's icon sits in, tinted with the row's colour. */
export function SettingsIconTile(props: { icon: IconType; tint: Argb }) {
  const Icon = props.icon;
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        flex: 'none',
        borderRadius: '10px',
        backgroundColor: css(withOpacity(props.tint, 0.14)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 20, color: css(props.tint) }} />
    </Box>
  );
}

/** A tappable block announced as a button, or an inert one without a tap action. */
function Tappable(props: { onTap?: () => void; testId?: string; sx: object; children: ReactNode }) {
  if (!props.onTap) {
    return (
      <Box data-testid={props.testId} sx={props.sx}>
        {props.children}
      </Box>
    );
  }
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ width: '100%', textAlign: 'start', fontFamily: 'inherit', ...props.sx }}
    >
      {props.children}
    </ButtonBase>
  );
}

/**
 * One line of a settings page: tinted icon, title and subtitle, and at its end a control or a chevron. The chevron
 * shows only for a row that can be tapped, has no control and asks for one.
 */
export function SettingsRow(props: {
  icon: IconType;
  tint: Argb;
  title: string;
  titleColor?: string;
  subtitle?: string | null;
  trailing?: ReactNode;
  onTap?: () => void;
  chevron?: boolean;
  testId?: string;
}) {
  const muted = useMutedInk();
  const rtl = useTheme().direction === 'rtl';
  const chevron = props.trailing === undefined && props.onTap !== undefined && props.chevron === true;
  return (
    <Tappable
      onTap={props.onTap}
      testId={props.testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 60,
        padding: '8px 16px',
        boxSizing: 'border-box',
        gap: '12px',
      }}
    >
      <SettingsIconTile icon={props.icon} tint={props.tint} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, color: props.titleColor ?? 'text.primary' }}>
          <TheirText text={props.title} />
        </Box>
        {props.subtitle ? (
          <Box data-part="subtitle" sx={{ fontSize: 13, color: muted, marginTop: '2px' }}>
            <TheirText text={props.subtitle} />
          </Box>
        ) : null}
      </Box>
      {props.trailing !== undefined ? (
        <Box sx={{ flex: 'none', marginInlineStart: '8px' }}>{props.trailing}</Box>
      ) : null}
      {chevron ? (
        <ChevronRightRounded
          data-part="chevron"
          sx={{ color: muted, flex: 'none', transform: rtl ? 'scaleX(-1)' : undefined }}
        />
      ) : null}
    </Tappable>
  );
}

/** A row with a control: title and subtitle with the control at the end, and an optional part beneath. */
export function SettingsControlRow(props: {
  title: string;
  subtitle?: string | null;
  subtitlePart?: ReactNode;
  trailing?: ReactNode;
  below?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const muted = useMutedInk();
  return (
    <Tappable
      onTap={props.onTap}
      testId={props.testId}
      sx={{ display: 'block', padding: '12px 16px', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44, gap: '12px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 600 }}>
            <TheirText text={props.title} />
          </Box>
          {props.subtitlePart ??
            (props.subtitle ? (
              <Box sx={{ fontSize: 12, lineHeight: 1.5, color: muted }}>
                <TheirText text={props.subtitle} />
              </Box>
            ) : null)}
        </Box>
        {props.trailing !== undefined ? <Box sx={{ flex: 'none' }}>{props.trailing}</Box> : null}
      </Box>
      {props.below !== undefined ? <Box sx={{ marginTop: '8px', width: '100%' }}>{props.below}</Box> : null}
    </Tappable>
  );
}

/** A small fully rounded label in a colour, on the same colour faintly. */
export function SettingsPill(props: { text: string; color: Argb }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        fontSize: 12,
        fontWeight: 600,
        color: css(props.color),
        backgroundColor: css(withOpacity(props.color, 0.14)),
        padding: '2px 10px',
        borderRadius: '999px',
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </Box>
  );
}
