import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SellOutlined from '@mui/icons-material/SellOutlined';
import { KavroEmptyState, KavroOfflineState } from '../../../core/design/kavro_states';
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { KavroSyncState } from '../../sync/domain/kavro_sync_state';

export interface TillEmptyShelfProps {
  readonly language: LanguageState;
  readonly sync: KavroSyncState;
  /** The catalogue has arrived (the history may still be on its way). */
  readonly catalogueArrived: boolean;
  /** A search or a category is applied. */
  readonly filtering: boolean;
  /** The user edits the catalogue (owner, admin, manager). */
  readonly editor: boolean;
  /** Products waiting for a price, as far as known; 0 when not known. */
  readonly waitingForPrice: number;
  readonly onPriceProducts: () => void;
  /** Opens the product form for a new product; none where it cannot be opened. */
  readonly onAddProduct?: () => void;
}

/** What the till shows where no product passes the filter: why, and for a catalogue editor what to do about it. */
export function TillEmptyShelf(props: TillEmptyShelfProps) {
  const { language, filtering, editor } = props;
  if (!filtering && !props.sync.hasCompletedFirstSync && !props.catalogueArrived) {
    return <KavroOfflineState language={language} sync={props.sync} />;
  }
  if (!filtering && editor && props.waitingForPrice > 0) {
    return (
      <KavroEmptyState
        icon={SellOutlined}
        title={countPhrase(language, props.waitingForPrice, 'prices.waiting')}
        body={language.t('prices.waitingBody')}
        actionLabel={language.t('prices.title')}
        actionIcon={SellOutlined}
        onAction={props.onPriceProducts}
        testId="shelf-needs-prices"
      />
    );
  }
  const add = editor ? props.onAddProduct : undefined;
  if (filtering) {
    return (
      <KavroEmptyState
        icon={SearchOffRounded}
        title={language.t('pos.noMatch')}
        body={language.t('pos.noMatchBody')}
        actionLabel={add ? language.t('pos.addAnotherProduct') : undefined}
        onAction={add}
        testId="shelf-no-match"
      />
    );
  }
  return (
    <KavroEmptyState
      icon={Inventory2Outlined}
      title={language.t('pos.emptyCatalogue')}
      body={language.t(editor ? 'pos.emptyCatalogueBody' : 'pos.emptyCatalogueBodyStaff')}
      actionLabel={add ? language.t('pos.addFirstProduct') : undefined}
      onAction={add}
      testId="shelf-empty"
    />
  );
}
