/*
 * Shows a bottom sheet that creates a category or edits and deletes an existing one. The form's
 * values live in local state, filled once from the category; the category list is watched, and the
 * eligible parents, the shown colour and the parent row are derived from both on each render.
 * Saving validates first, then writes through the catalogue repository and closes after the write
 * succeeds. A failed write or delete keeps the sheet open with the input intact and puts a message
 * under the name field.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { FormField, PrimaryButton, SheetHandle, useFormColours } from '../../../core/design/form_parts';
import { KavroButtonRow } from '../../../core/design/kavro_button_row';
import { KavroField } from '../../../core/design/kavro_field';
import { KavroSegmentedButton } from '../../../core/design/kavro_segmented';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { css } from '../../../core/theme/palette';
import { catalogRepositoryProvider, categoriesProvider } from '../application/catalog_providers';
import type { Category } from '../domain/category';
import { categoryColour } from '../domain/category_colour';
import { categoryNameTaken, editorColour, eligibleParents } from '../domain/category_editor_rules';
import { productNamesForEdit, productNamesForNew } from '../domain/product_names';
import { ColourRow } from './category_colour_field';
import { showCategoryPicker } from './category_picker_sheet';
import { confirmDelete } from './confirm_delete';

/** Opens the category editor for a new category, or for `category`; settles when the sheet closes. */
export async function showCategoryEditor(
  context: KavroContext,
  language: LanguageState,
  options: { category?: Category | null } = {},
): Promise<void> {
  // The value given to `close` is dropped: callers learn that the sheet has closed, not whether
  // something was saved.
  await showKavroSheet<boolean>(
    context,
    (scope) => (
      <CategoryEditorSheet language={language} category={options.category ?? null} close={() => scope.close(true)} />
    ),
    {
      isScrollControlled: true,
      backgroundColor: css(context.light ? 0xffffffff : 0xff162c49),
      shape: { borderRadius: '24px 24px 0 0' },
    },
  );
}

function CategoryEditorSheet(props: { language: LanguageState; category: Category | null; close: () => void }) {
  const { language, category } = props;
  const c = useFormColours();
  const store = useStore();
  const kavro = useKavroContext();
  // Until the list has loaded this is empty, so there are no eligible parents and a stored parent
  // cannot be named yet; the watch renders again when it arrives.
  const categories = useWatch(categoriesProvider).value ?? [];
  // Null means a new category. The name, parent and colour rules take it to tell the edited
  // category from the others in the list.
  const editedId = category?.id ?? null;
  // The field holds one name, in the language being shown. `save` must therefore read it back by
  // the same `isRtl` test, or the text would land in the other language's name.
  const [name, setName] = useState(category ? category.displayName(language.isRtl) : '');
  const [subcategory, setSubcategory] = useState(category?.parentCategoryId != null);
  const [parentId, setParentId] = useState<string | null>(category?.parentCategoryId ?? null);
  // Null means that no colour has been chosen, and a blank stored colour counts as that too.
  // `editorColour` then settles which colour to show.
  const [chosen, setChosen] = useState<string | null>(category && category.color.trim() !== '' ? category.color : null);
  const [busy, setBusy] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const parents = eligibleParents(categories, editedId);
  // Derived and not stored, so a change of kind or parent is taken into account on the next
  // render. This value, and not `chosen`, is what gets saved.
  const colour = editorColour({ chosen, subcategory, parentId, categories, editedId });
  // Looked up in the whole list, not just among the eligible parents, so the row can still name a
  // stored parent that is not eligible.
  const parent = parentId === null ? null : (categories.find((k) => k.id === parentId) ?? null);

  const save = async () => {
    const typed = name.trim();
    // Set before the checks so that a missing parent is marked in the same attempt as a missing
    // name.
    setAttempted(true);
    if (typed === '') return setError(language.t('inventory.categoryNameRequired'));
    // Compares the trimmed name, so blanks around it do not make a duplicate pass as new.
    // `editedId` goes along so the category's own entry can be told apart.
    if (categoryNameTaken(categories, typed, editedId)) return setError(language.t('inventory.categoryExists'));
    // No message is set here: the parent row shows its own error whenever `attempted` is true and
    // `parentId` is null.
    if (subcategory && parentId === null) return;
    // Comes after the checks, because their early returns would otherwise leave the buttons
    // disabled.
    setBusy(true);
    try {
      // Exactly one of the two is filled: typing "Tea" in a left-to-right language gives null for
      // Arabic and "Tea" for English.
      const typedAr = language.isRtl ? typed : null;
      const typedEn = language.isRtl ? null : typed;
      // An edit passes the stored names along with the typed one, using `name` where no Arabic
      // name is stored. For a new category the `!` relies on the empty-name check above.
      const names = category
        ? productNamesForEdit(typedAr, typedEn, category.nameAr ?? category.name, category.nameEn)
        : productNamesForNew(typedAr, typedEn)!;
      // `name` and `nameAr` receive the same value. The parent is dropped for a top-level category
      // even though the state still remembers it, so switching the kind back and forth before
      // saving does not lose the choice.
      await store.get(catalogRepositoryProvider).upsertCategory({
        id: editedId,
        name: names.nameAr,
        nameAr: names.nameAr,
        nameEn: names.nameEn,
        color: colour,
        parentId: subcategory ? parentId : null,
      });
      props.close();
    } catch (failure) {
      console.debug('inventory write failed: ', failure);
      // Makes Save and the other buttons usable again for a retry. The success path needs no reset
      // because the sheet closes.
      setBusy(false);
      setError(language.t('inventory.categorySaveFailed'));
    }
  };
  // Asks first, and the title names the category in the language being shown. Declining leaves the
  // sheet and its unsaved input as they were.
  const remove = async () => {
    // Narrows the type; the Delete button is rendered just for an existing category.
    if (!category) return;
    const confirmed = await confirmDelete(
      kavro,
      language,
      language.t('inventory.deleteCategoryBody'),
      language.t('inventory.deleteCategoryConfirm'),
      language.tf('inventory.deleteCategoryTitle', [theirText(category.displayName(language.isRtl))]),
    );
    if (!confirmed) return;
    try {
      await store.get(catalogRepositoryProvider).deleteCategory(category.id);
      props.close();
    } catch (failure) {
      console.debug('inventory write failed: ', failure);
      // Shares the name field's error slot with the save messages, so the next edit of the name
      // clears it.
      setError(language.t('inventory.deleteFailed'));
    }
  };
  const pickParent = async () => {
    // The picker gets the current parent and the set of ids that may be chosen. Closing it without
    // a choice keeps the earlier parent.
    const id = await showCategoryPicker(kavro, language, parentId, new Set(parents.map((k) => k.id)));
    if (id) setParentId(id);
  };

  // The form follows the state: the subcategory segment is disabled while there is no eligible
  // parent, the parent row exists just for a subcategory, and Delete appears when editing. The
  // parent's border and text turn to the danger colour after a failed attempt and recover once a
  // parent is picked. While a save runs, Cancel and Delete are disabled and Save shows as busy.
  return (
    <Box
      data-testid="category-editor"
      sx={{ padding: '0 16px 20px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <SheetHandle />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {language.t(category ? 'inventory.editCategory' : 'inventory.menuNewCategory')}
      </Typography>
      <KavroField label={language.t('inventory.categoryName')}>
        <FormField
          testId="category-name"
          autoFocus={!category}
          value={name}
          errorText={error}
          onChange={(event) => {
            setName(event.target.value);
            // A message about the old text no longer applies once the name changes.
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void save();
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
      </KavroField>
      <KavroField label={language.t('inventory.categoryKind')}>
        <KavroSegmentedButton<'top' | 'sub'>
          testId="category-kind"
          segments={[
            { value: 'top', label: language.t('inventory.topLevel'), key: 'category-kind-top' },
            {
              value: 'sub',
              label: language.t('inventory.subcategory'),
              key: 'category-kind-sub',
              enabled: parents.length > 0,
            },
          ]}
          selected={new Set([subcategory ? 'sub' : 'top'])}
          onSelectionChanged={(selection) => setSubcategory(selection.has('sub'))}
        />
      </KavroField>
      {subcategory ? (
        <KavroField label={language.t('inventory.under')}>
          <ButtonBase
            data-testid="category-parent"
            onClick={() => void pickParent()}
            sx={{
              width: '100%',
              minHeight: 50,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              gap: '12px',
              paddingInline: '14px',
              borderRadius: '12px',
              border: `1px solid ${attempted && parentId === null ? c.danger : c.border}`,
              backgroundColor: c.surface,
            }}
          >
            <Box
              sx={{
                width: 12,
                height: 12,
                borderRadius: '50%',
                backgroundColor: parent ? css(categoryColour(categories, parent.id, c.light)) : 'transparent',
                border: parent ? 'none' : `1.5px solid ${c.muted}`,
              }}
            />
            <Box sx={{ fontSize: 16, fontWeight: 600, color: parent ? c.ink : c.muted }}>
              {parent ? parent.displayName(language.isRtl) : language.t('inventory.pickParent')}
            </Box>
          </ButtonBase>
          {attempted && parentId === null ? (
            <Box data-testid="category-parent-error" sx={{ fontSize: 12, color: c.danger, margin: '4px' }}>
              {language.t('inventory.parentRequired')}
            </Box>
          ) : null}
        </KavroField>
      ) : null}
      <ColourRow language={language} colour={colour} onChanged={setChosen} />
      <KavroButtonRow>
        <PrimaryButton
          testId="category-save"
          label={language.t('inventory.save')}
          busy={busy}
          onPress={() => void save()}
        />
        <Button
          data-testid="category-cancel"
          disabled={busy}
          onClick={props.close}
          variant="outlined"
          sx={{ height: 50, borderRadius: '12px', color: c.ink, borderColor: c.border, fontWeight: 700 }}
        >
          {language.t('common.cancel')}
        </Button>
      </KavroButtonRow>
      {category ? (
        <Button
          data-testid="category-delete"
          disabled={busy}
          onClick={() => void remove()}
          fullWidth
          sx={{ height: 48, borderRadius: '12px', color: c.danger, fontWeight: 700 }}
        >
          {language.t('common.delete')}
        </Button>
      ) : null}
    </Box>
  );
}
