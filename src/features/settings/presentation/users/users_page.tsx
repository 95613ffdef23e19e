/*
 * Lists the shop's users and lets them be added, edited, given a new password or deleted.
 * `UsersPage` watches the users, the branches and the language, sorts the users and draws a
 * `UserTile` for each. A tile only reports which action was picked; `act` then opens the matching
 * sheet or carries out the deletion. Nothing here changes the list itself: after a successful
 * change `invalidateShopUsers` has the shared list read again, and the page follows the provider.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import { Box, Button, CircularProgress, Divider, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { Fragment, useState } from 'react';
import { KavroFeedback, showKavroConfirm } from '../../../../core/design/kavro_dialogs';
import { type KavroContext, useKavroContext } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { SurfaceCard } from '../../../../core/design/surface_card';
import { countPhrase } from '../../../../core/l10n/count_phrase';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { theirText } from '../../../../core/l10n/others_text';
import type { Store } from '../../../../core/state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { invalidateShopUsers, peopleServiceProvider, shopUsersProvider } from '../../application/people_providers';
import { branchesProvider } from '../../application/store_providers';
import type { Branch } from '../../domain/branch';
import { type ShopUser, sortShopUsers } from '../../domain/shop_user';
import { branchLineOf } from '../../domain/user_sheet_rules';
import { SettingsPill, useAccent, useMutedInk } from '../blocks/settings_rows';
import { peopleFailureText, roleName } from './people_texts';
import { showUserPasswordSheet } from './user_password_sheet';
import { showUserSheet } from './user_sheet';

/**
 * `act` handles `edit` and `password` by name and treats whatever is left as a deletion, so a new
 * action needs its own branch there before a tile may report it.
 */
type UserAction = 'edit' | 'password' | 'delete';

/** The text of a row's branch line, or none while the shop has no active branch. */
export function branchOf(language: LanguageState, user: ShopUser, branches: readonly Branch[]): string | null {
  // The last argument says whether the interface is in Arabic, since a branch may carry a second
  // name for it.
  const line = branchLineOf(user, branches, language.language === 'ar');
  if (line === null) return null;
  // A branch name is the shop's own data and is shown as it stands; the other two kinds are
  // translated phrases. An Owner gets the phrase for every branch, while a Manager whose branch is
  // inactive gets the one for no branch.
  if (line.kind === 'branch') return line.name;
  return language.t(line.kind === 'every' ? 'settings.users.everyBranch' : 'settings.users.noBranch');
}

/**
 * Serves both adding and editing: a null `user` opens the sheet for a new person. The list is read
 * again only if the sheet reports a change, so closing it without saving costs no request. The
 * invalidation goes through the store and not the page, so it needs no check that the page is
 * still shown.
 */
async function edit(
  context: KavroContext,
  language: LanguageState,
  store: Store,
  user: ShopUser | null,
  branches: readonly Branch[],
) {
  if (await showUserSheet(context, language, user, branches)) invalidateShopUsers(store);
}

/**
 * Carries out what a tile reported. The deletion waits twice, for the dialog and for the service,
 * and the user may leave the page during either wait, so `stillShown` is asked again after each
 * one.
 */
async function act(
  context: KavroContext,
  language: LanguageState,
  store: Store,
  stillShown: () => boolean,
  action: UserAction,
  user: ShopUser,
  branches: readonly Branch[],
) {
  if (action === 'edit') return edit(context, language, store, user, branches);
  // Returns without invalidating, because a row shows nothing that depends on the password.
  if (action === 'password') return showUserPasswordSheet(context, language, user);
  // `theirText` wraps the name in directional isolates, so an Arabic name inside an English title,
  // or the reverse, does not reorder the words around it.
  const confirmed = await showKavroConfirm(
    context,
    language,
    language.tf('settings.users.deleteTitle', [theirText(user.display)]),
    language.t('settings.users.deleteBody'),
    language.t('settings.users.delete'),
    { icon: PersonRemoveRounded },
  );
  // Leaving the page while the dialog is open counts as a no, even if the answer was yes.
  if (!confirmed || !stillShown()) return;
  try {
    await store.get(peopleServiceProvider).deleteUser(user.id);
    // Comes before the check on the page: the user is gone from the service either way, so the
    // shared list is out of date even if nobody is looking at it.
    invalidateShopUsers(store);
    if (stillShown()) KavroFeedback.success(context, language.t('settings.users.deleted'));
  } catch (error) {
    // A failed deletion ends here as a message and is not thrown on, since the click handler
    // discards the promise. The list is not read again in this case.
    if (stillShown()) KavroFeedback.failed(context, peopleFailureText(language, error, 'settings.users.failed'));
  }
}

/**
 * One row of the list. Its only state is the open menu; the chosen action goes up through
 * `onAction`. The menu is drawn for every role except the exact string `Owner`, a stopped user's
 * name is dimmed and gets an extra pill, and a null `branchText` leaves the branch line out.
 */
function UserTile(props: {
  user: ShopUser;
  language: LanguageState;
  branchText: string | null;
  onAction: (action: UserAction) => void;
}) {
  const { user, language } = props;
  const light = useIsLight();
  const muted = useMutedInk();
  const accent = useAccent();
  const danger = Tones.ink(Tone.danger, light);
  // Holds the clicked button, which is both the place the menu hangs from and the sign that it is
  // open; null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const choose = (action: UserAction) => {
    // Closes the menu first, so that it does not stay open under the sheet or dialog that the
    // action brings up.
    setMenuAt(null);
    props.onAction(action);
  };
  return (
    <Box
      data-testid={`user-${user.username}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '12px 8px 12px 16px', paddingInlineEnd: '8px' }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, opacity: user.isActive ? 1 : 0.55, overflowWrap: 'anywhere' }}>
          {user.display}
        </Box>
        <Box sx={{ fontSize: 12.5, color: muted }}>
          <bdi dir="ltr">@{user.username}</bdi>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', marginTop: '6px' }}>
          <SettingsPill text={roleName(language, user.role)} color={accent} />
          {props.branchText !== null ? (
            <Box component="span" data-testid="user-branch-line" sx={{ fontSize: 12.5, color: muted }}>
              {props.branchText}
            </Box>
          ) : null}
          {!user.isActive ? (
            <SettingsPill text={language.t('settings.users.stopped')} color={Tones.ink(Tone.warning, light)} />
          ) : null}
        </Box>
      </Box>
      {user.role !== 'Owner' ? (
        <>
          <Tooltip title={language.tf('settings.users.actionsFor', [theirText(user.display)])}>
            <IconButton
              data-testid={`user-menu-${user.username}`}
              aria-label={language.tf('settings.users.actionsFor', [theirText(user.display)])}
              onClick={(event) => setMenuAt(event.currentTarget)}
            >
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
            <MenuItem data-testid="user-action-edit" sx={{ minHeight: 48 }} onClick={() => choose('edit')}>
              {language.t('settings.users.edit')}
            </MenuItem>
            <MenuItem data-testid="user-action-password" sx={{ minHeight: 48 }} onClick={() => choose('password')}>
              {language.t('settings.users.newPassword')}
            </MenuItem>
            <MenuItem
              data-testid="user-action-delete"
              sx={{ minHeight: 48, color: css(danger) }}
              onClick={() => choose('delete')}
            >
              {language.t('settings.users.delete')}
            </MenuItem>
          </Menu>
        </>
      ) : null}
    </Box>
  );
}

/** The shop's people for its owners and admins: each with role, branch and whether they may sign in. */
export function UsersPage() {
  const language = useWatch(languageProvider);
  const users = useWatch(shopUsersProvider);
  const branchesValue = useWatch(branchesProvider);
  const store = useStore();
  const context = useKavroContext();
  const muted = useMutedInk();
  // A function and not a flag, because handlers ask it after an await, when a value captured at
  // render could be stale.
  const stillShown = useStillShown();
  // While the branches are loading or could not be read this is empty, the same as a shop with no
  // active branch: rows lose their branch line and the add sheet has no picker, but the people
  // still appear. With one active and one closed branch, only the active one goes on to the rows
  // and sheets.
  const branches = branchesValue.status === 'data' ? branchesValue.value.filter((branch) => branch.isActive) : [];

  // The early returns have to stay below all the hooks, which React needs to run in the same order
  // on each render.
  if (users.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '48px' }}>
        <CircularProgress />
      </Box>
    );
  }
  // Retry invalidates the same provider that this page watches, so a successful read replaces this
  // message without further wiring.
  if (users.status === 'error') {
    return (
      <Box
        data-testid="users-unreadable"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', padding: '48px 24px' }}
      >
        <Box sx={{ fontSize: 15, textAlign: 'center' }}>{language.t('settings.users.unreadable')}</Box>
        <Button variant="text" data-testid="users-retry" onClick={() => invalidateShopUsers(store)}>
          {language.t('settings.users.retry')}
        </Button>
      </Box>
    );
  }
  // Past the two returns above, the status leaves `value` available. The count and the rows both
  // come from this one list, so they cannot disagree.
  const sorted = sortShopUsers(users.value);
  // Each row is keyed by its id, or by its username when the id is empty, so rows without an id
  // still have distinct keys as long as their usernames differ. The divider precedes every row but
  // the first.
  return (
    <Box
      data-testid="users-page"
      sx={{
        padding: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        maxWidth: 720,
        marginInline: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Button
        variant="contained"
        data-testid="users-add"
        startIcon={<PersonAddAlt1Rounded />}
        onClick={() => void edit(context, language, store, null, branches)}
        sx={{ height: 48 }}
      >
        {language.t('settings.users.add')}
      </Button>
      <Box data-testid="users-count" sx={{ fontSize: 13, color: muted, paddingInlineStart: '4px' }}>
        {countPhrase(language, sorted.length, 'settings.users.count')}
      </Box>
      <SurfaceCard radius={12}>
        {sorted.map((user, index) => (
          <Fragment key={user.id || user.username}>
            {index > 0 ? <Divider /> : null}
            <UserTile
              user={user}
              language={language}
              branchText={branchOf(language, user, branches)}
              onAction={(action) => void act(context, language, store, stillShown, action, user, branches)}
            />
          </Fragment>
        ))}
      </SurfaceCard>
    </Box>
  );
}
