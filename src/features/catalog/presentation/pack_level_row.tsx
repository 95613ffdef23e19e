/*
 * Draws a ladder of pack levels from text that is already formatted: a card for a level, and a
 * dashed connector to stand between two cards. Neither component keeps state, so the caller
 * decides which card is open and hands in the fields to show inside it. A card can be tapped only
 * when `onTap` is given.
 */
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { Box, ButtonBase, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { useFormColours } from '../../../core/design/form_parts';
import { KavroAmountText } from '../../../core/design/kavro_money';
import { css, withOpacity } from '../../../core/theme/palette';

// The ladder of the pack editor: one row per level, joined by a line that says what one pack holds.

export function PackRow(props: {
  /**
   * Also the stem of the title's test id, which adds `-title`.
   */
  testId: string;
  level: number;
  title: string;
  subtitle: string;
  price: string;
  open: boolean;
  marked: boolean;
  /**
   * Without it the header is plain content: no button around it and no arrow.
   */
  onTap?: () => void;
  /**
   * Rendered only while `open` is true as well, so passing fields to a closed row shows nothing.
   */
  fields?: ReactNode;
}) {
  const c = useFormColours();
  // `marked` is tested before `open`, so a row that is both keeps the danger colour while it is
  // being edited.
  const border = props.marked
    ? `1.5px solid ${c.danger}`
    : props.open
      ? `1.5px solid ${c.focus}`
      : `1px solid ${c.border}`;
  // Built once and placed either inside the button or bare. `minWidth: 0` on the text column lets
  // long titles shrink to an ellipsis and not push the price out.
  const head = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px', width: '100%' }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '8px',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: 14,
          color: c.light ? c.accent : c.ink,
          backgroundColor: css(withOpacity(c.accentArgb, c.light ? 0.12 : 0.6)),
        }}
      >
        {props.level}
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
        <Box
          component="span"
          data-testid={`${props.testId}-title`}
          sx={{ fontSize: 15.2, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {props.title}
        </Box>
        <Box
          component="span"
          sx={{ fontSize: 12, color: c.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {props.subtitle}
        </Box>
      </Box>
      <KavroAmountText text={props.price} style={{ fontSize: 14.4, fontWeight: 700, color: c.ink }} />
      {props.onTap ? (
        props.open ? (
          <KeyboardArrowUpRounded sx={{ color: c.muted }} />
        ) : (
          <KeyboardArrowDownRounded sx={{ color: c.muted }} />
        )
      ) : null}
    </Box>
  );
  // `|| undefined` drops the data attribute when the flag is false; React would otherwise write
  // "false", and a selector for the attribute's presence would still match. The fields stay
  // outside the `ButtonBase`, so a tap in an input does not toggle the row.
  return (
    <Box
      data-testid={props.testId}
      data-open={props.open || undefined}
      data-marked={props.marked || undefined}
      sx={{ border, borderRadius: '16px', backgroundColor: c.surface, overflow: 'hidden' }}
    >
      {props.onTap ? (
        <ButtonBase onClick={props.onTap} sx={{ width: '100%', display: 'block' }}>
          {head}
        </ButtonBase>
      ) : (
        head
      )}
      {props.open && props.fields ? (
        <>
          <Divider />
          {props.fields}
        </>
      ) : null}
    </Box>
  );
}

export function PackConnector(props: { text: string }) {
  const c = useFormColours();
  // The 27 px spacer puts the 2 px line at 27 to 29 px, close to the middle of the level badge
  // above it (12 px padding + half of 32 px = 28). `borderInlineStart` moves the line to the right
  // side in a right-to-left layout.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 32 }}>
      <Box sx={{ width: 27, flex: 'none' }} />
      <Box sx={{ width: 0, height: 32, borderInlineStart: `2px dashed ${c.border}`, flex: 'none' }} />
      <Box sx={{ width: 12, flex: 'none' }} />
      <Box
        component="span"
        data-testid="pack-connector"
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color: c.muted,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {props.text}
      </Box>
    </Box>
  );
}
