/*
 * Draws the compound parts of the product form from props alone. None of them loads or writes
 * data: taps go back to the page through callbacks, and the page passes the new values down again.
 * The one piece of local state is the anchor of the title bar's menu. Where a part can be locked,
 * the page decides that and hands it in as a flag.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, Button, ButtonBase, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useState } from 'react';
import { FormHint, useFormColours } from '../../../core/design/form_parts';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import type { LanguageState } from '../../../core/l10n/language_state';
import { isolateText } from '../../../core/money/currency';
import { formatQuantity } from '../../../core/money/quantity';
import type { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { css, withOpacity } from '../../../core/theme/palette';
import type { Category } from '../domain/category';
import { categoryColour } from '../domain/category_colour';
import type { Packaging } from '../domain/packaging';
import type { Product } from '../domain/product';
import type { MarginChip } from './product_form_figures';
import { KavroUnitPicker } from './unit_picker';

// The parts of the product form that are more than one field: the title bar, the category row, the margin chip,
// the unit selector, the packs entry and the SKU line.

export function ProductFormTitleBar(props: {
  /**
   * Fixed header with a close button, the title and, for a product that may be changed, a menu
   * with restock and delete.
   */
  language: LanguageState;
  title: string;
  /**
   * True only when an existing product may be changed. Otherwise the menu is not rendered at all,
   * so its two callbacks cannot be reached from here.
   */
  editing: boolean;
  onClose: () => void;
  onRestock: () => void;
  onDelete: () => void;
}) {
  const { language } = props;
  const c = useFormColours();
  // One value holds both the menu's position and its open state: the button that was pressed while
  // it is open, null while it is closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: '4px', flex: 'none', gap: '4px' }}
    >
      <IconButton data-testid="product-close" aria-label={language.t('common.cancel')} onClick={props.onClose}>
        <CloseRounded />
      </IconButton>
      <Typography component="h1" sx={{ flex: '1 1 auto', fontSize: 20, fontWeight: 600, paddingInline: '8px' }}>
        {props.title}
      </Typography>
      {props.editing ? (
        <>
          <IconButton data-testid="product-menu" aria-haspopup="menu" onClick={(e) => setMenuAt(e.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
            <MenuItem
              data-testid="product-menu-restock"
              onClick={() => {
                // The menu does not close by itself when an item is chosen. Clearing the anchor
                // first keeps it from staying open behind the sheet that the callback opens.
                setMenuAt(null);
                props.onRestock();
              }}
            >
              {language.t('inventory.restock')}
            </MenuItem>
            <MenuItem
              data-testid="product-menu-delete"
              sx={{ color: c.danger }}
              onClick={() => {
                // Closed before the callback for the same reason as above, here ahead of the
                // confirmation dialog.
                setMenuAt(null);
                props.onDelete();
              }}
            >
              {language.t('common.delete')}
            </MenuItem>
          </Menu>
        </>
      ) : null}
    </Box>
  );
}

/**
 * A button that looks like a field: it shows the chosen category and asks the page to open the
 * picker. It never changes the category itself.
 */
export function CategoryRow(props: {
  language: LanguageState;
  categories: readonly Category[];
  /**
   * Null when the product has no category.
   */
  categoryId: string | null;
  /**
   * Disables the button, gives it the locked background and drops the arrow, so the row does not
   * look as if it could be opened.
   */
  readOnly: boolean;
  onPick: () => void;
}) {
  const { language, categories } = props;
  const c = useFormColours();
  // An id that is not in the list is treated like no category: the row shows the uncategorised
  // label and a hollow dot. This is also what appears while the list is still empty during
  // loading, although the product has a category, and it corrects itself once the list arrives.
  const category = categories.find((k) => k.id === props.categoryId) ?? null;
  return (
    <ButtonBase
      data-testid="product-category"
      disabled={props.readOnly}
      onClick={props.onPick}
      sx={{
        width: '100%',
        minHeight: 52,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '0 14px',
        borderRadius: '12px',
        border: `1px solid ${c.border}`,
        backgroundColor: props.readOnly ? c.locked : c.surface,
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          flex: 'none',
          backgroundColor: category ? css(categoryColour(categories, category.id, c.light)) : 'transparent',
          border: category ? 'none' : `1.5px solid ${c.muted}`,
        }}
      />
      <Box
        component="span"
        sx={{ flex: '1 1 auto', textAlign: 'start', fontSize: 16, fontWeight: 600, color: category ? c.ink : c.muted }}
      >
        {category ? category.displayName(language.isRtl) : language.t('inventory.uncategorized')}
      </Box>
      {props.readOnly ? null : <ArrowDropDownRounded sx={{ color: c.muted }} />}
    </ButtonBase>
  );
}

/**
 * Shows a margin text that was worked out beforehand. It chooses the colour from the loss flag
 * alone and does no arithmetic.
 */
export function MarginChipView(props: { chip: MarginChip }) {
  const c = useFormColours();
  // The numeric ARGB form of the colour is needed because it is used twice: in full for the text,
  // and at 12 percent opacity for the background.
  const colour = props.chip.loss ? c.dangerArgb : c.successArgb;
  return (
    <Box
      data-testid="product-margin"
      data-loss={props.chip.loss || undefined}
      sx={{
        alignSelf: 'flex-start',
        fontSize: 12,
        fontWeight: 700,
        color: css(colour),
        backgroundColor: css(withOpacity(colour, 0.12)),
        borderRadius: '999px',
        padding: '4px 12px',
      }}
    >
      {props.chip.text}
    </Box>
  );
}

/**
 * Unit picker with a hint that tells whether quantities are whole or may be fractional. The chosen
 * unit lives in the page, which also uses it to pick the keyboard for the stock field.
 */
export function UnitOfMeasureSelector(props: {
  language: LanguageState;
  unit: UnitOfMeasure;
  readOnly: boolean;
  onChanged: (unit: UnitOfMeasure) => void;
}) {
  const { language, unit } = props;
  // The label in the interface language. It is used only in the hint for units other than the
  // piece, which names the unit.
  const name = language.isRtl ? unit.labelAr : unit.labelEn;
  return (
    <Box sx={{ pointerEvents: props.readOnly ? 'none' : undefined }}>
      <KavroFieldLabel label={language.t('inventory.soldBy')} />
      <KavroUnitPicker language={language} unit={unit} keyPrefix="unit" onChanged={props.onChanged} />
      <FormHint
        text={
          unit.name === 'piece'
            ? language.t('inventory.unitWhole')
            : language.fmt(language.tf('inventory.unitFractional', [name]))
        }
      />
    </Box>
  );
}

/**
 * Summarises a product's packs in one row and opens the pack editor when that is allowed. Packs
 * need an existing product, so a new one gets a request to save first.
 */
export function PacksEntry(props: {
  language: LanguageState;
  product: Product | null;
  /**
   * Written out in the order given; no sorting happens here.
   */
  packs: readonly Packaging[];
  /**
   * Follows the quantity of each pack. The page passes an empty string for a new product, where no
   * pack text is built.
   */
  pieceWord: string;
  /**
   * True for an existing product that may be changed, provided the page was given a way to open
   * the editor. Otherwise the row is disabled and greyed, but still lists the packs.
   */
  editable: boolean;
  onOpen: () => void;
}) {
  const { language, product, packs } = props;
  const c = useFormColours();
  // The missing product is tested before the empty list, because a new product has no packs either
  // and would otherwise read as having none instead of needing a save. With packs, each becomes
  // one equation: Box of 12 and Carton of 144, with the piece word 'piece', read 'Box = 12 piece ·
  // Carton = 144 piece'. Each name is isolated so that a name in the other script does not reorder
  // its number. The row cuts the text off after two lines.
  const text =
    product === null
      ? language.t('packs.saveProductFirst')
      : packs.length === 0
        ? language.t('packs.none')
        : language.fmt(
            packs.map((p) => `${isolateText(p.name)} = ${formatQuantity(p.baseUnits)} ${props.pieceWord}`).join(' · '),
          );
  return (
    <Box>
      <KavroFieldLabel label={language.t('packs.title')} />
      <ButtonBase
        data-testid="product-packs"
        disabled={!props.editable}
        onClick={props.onOpen}
        sx={{
          width: '100%',
          minHeight: 52,
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          padding: '8px 14px',
          borderRadius: '12px',
          border: `1px solid ${c.border}`,
          backgroundColor: props.editable ? c.surface : c.locked,
          justifyContent: 'flex-start',
        }}
      >
        <Inventory2Outlined sx={{ fontSize: 20, color: c.muted }} />
        <Box
          component="span"
          sx={{
            flex: '1 1 auto',
            textAlign: 'start',
            fontSize: 14.4,
            color: product !== null && packs.length > 0 ? c.ink : c.muted,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text}
        </Box>
        {props.editable ? (
          <ChevronRightRounded sx={{ color: c.muted, transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        ) : null}
      </ButtonBase>
    </Box>
  );
}

/**
 * Offers the same action as the restock item in the title bar's menu; the page wires both to one
 * handler.
 */
export function RestockButton(props: { language: LanguageState; onPress: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      data-testid="product-restock"
      startIcon={<AddRounded />}
      onClick={props.onPress}
      sx={{ minHeight: 48, borderRadius: '12px', marginTop: '12px' }}
    >
      {props.language.t('inventory.restock')}
    </Button>
  );
}

/**
 * Shows the SKU as locked text, never as an input. The page renders it only for a non-empty SKU.
 * The value is forced left to right, so its letters, digits and dashes keep their order on a
 * right-to-left page.
 */
export function SkuLine(props: { language: LanguageState; sku: string }) {
  const c = useFormColours();
  return (
    <Box>
      <KavroFieldLabel label={props.language.t('inventory.sku')} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          minHeight: 48,
          padding: '0 14px',
          borderRadius: '12px',
          border: `1px solid ${c.border}`,
          backgroundColor: c.locked,
          color: c.muted,
        }}
      >
        <LockOutlined sx={{ fontSize: 18 }} />
        <span dir="ltr">{props.sku}</span>
      </Box>
      <FormHint text={props.language.t('inventory.skuHint')} />
    </Box>
  );
}
