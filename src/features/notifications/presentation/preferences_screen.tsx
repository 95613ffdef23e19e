/*
 * Lets the user edit notification preferences as a draft and save them to the service on request.
 * On opening, the answer is stored twice, as the saved copy and as the draft; edits replace only
 * the draft, and the save bar shows while the two differ. Saving sends the whole draft and takes
 * the service's answer as the new value of both. Discarding puts the saved copy back. Until the
 * first answer arrives, the body is a spinner or an unreachable message, and edits do nothing.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, Button, ButtonBase, CircularProgress, IconButton, MenuItem, Select } from '@mui/material';
import { useEffect, useState } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { KavroSegmentedButton } from '../../../core/design/kavro_segmented';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { KavroSwitchTile } from '../../../core/design/kavro_switch';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { platformProvider } from '../../../platform/platform';
import { alertPermissionProvider } from '../application/inbox_alerts';
import { notificationRepositoryProvider } from '../application/inbox_providers';
import { clock, isoDay } from '../domain/inbox_item';
import {
  type Channels,
  type NotificationPreferences,
  type PauseChoice,
  pauseChoice,
  pauseEnd,
  type TypePreference,
} from '../domain/notification_preferences';
import { LTR } from './inbox_texts';

// Where each kind of notification reaches the user, the mode, a pause and quiet hours, saved explicitly. Nothing is
// kept on the device: every opening reads the service, and leaving drops what was not saved.

const MODES = ['all', 'important', 'custom'] as const;
/**
 * Holds the last part of the translation keys. For modes a note key is made by adding "Note", so
 * "all" needs both notifications.modeAll and notifications.modeAllNote.
 */
const MODE_TEXT = { all: 'modeAll', important: 'modeImportant', custom: 'modeCustom' } as const;
/**
 * The order here is the order of the segments on screen.
 */
const PAUSES: readonly PauseChoice[] = ['none', 'day', 'week', 'until'];
const PAUSE_TEXT = { none: 'pauseNone', day: 'pauseDay', week: 'pauseWeek', until: 'pauseUntil' } as const;
/**
 * These names double as property names of Channels and as keys given to copyWith, so they must
 * match that type. Their order sets the order of the switches and of the names in a type's
 * subtitle.
 */
const CHANNELS = ['app', 'whatsApp', 'alert'] as const;
const CHANNEL_TEXT = { app: 'channelApp', whatsApp: 'channelWhatsApp', alert: 'channelAlert' } as const;
/**
 * Runs from "00:00" to "23:00". The padding matters, because the current value is matched against
 * these strings exactly: "9:00" would not be found.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => `${String(hour).padStart(2, '0')}:00`);

/** The 24 whole hours, and the current value at the end when it is none of them (a half hour from the service). */
export function quietChoices(current: string): string[] {
  // For "22:00" the shared list of 24 is returned as it is, so callers must not change it; for
  // "22:30" a new list of 25 is made. The extra entry is needed because a Select can only display
  // a value that is among its options.
  return HOURS.includes(current) ? HOURS : [...HOURS, current];
}

function Section(props: { title: string; children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px' }}>
      <Box component="h2" sx={{ margin: 0, fontSize: 16, fontWeight: 700 }}>
        {props.title}
      </Box>
      {props.children}
    </Box>
  );
}

/**
 * Lists the channels that are switched on, joined by the language's own list separator, or the
 * word for off when there are none.
 */
function channelNames(language: LanguageState, channels: Channels): string {
  const on = CHANNELS.filter((channel) => channels[channel]).map((channel) =>
    language.t(`notifications.${CHANNEL_TEXT[channel]}`),
  );
  return on.length === 0 ? language.t('notifications.off') : on.join(language.t('common.listSeparator'));
}

/**
 * Draws one kind of notification as a header that unfolds into its switches. It keeps no state:
 * the parent holds both the expansion and the draft, and gets every change through the callbacks.
 */
function TypeRow(props: {
  type: TypePreference;
  draft: NotificationPreferences;
  language: LanguageState;
  expanded: boolean;
  onToggle: () => void;
  onChannel: (channel: (typeof CHANNELS)[number], value: boolean) => void;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { type, draft, language } = props;
  // What the draft as a whole yields for this type, rather than the type's own stored channels.
  // Subtitle and switches both read it, so they cannot disagree.
  const effective = draft.effective(type);
  // A type that is not locked gives null for the first part, which is filtered out so that no
  // stray separator remains.
  const subtitle = [type.locked ? language.t('notifications.alwaysShown') : null, channelNames(language, effective)]
    .filter((part) => part !== null)
    .join(' · ');
  return (
    <Box sx={{ borderBottom: `1px solid ${css(palette.outline)}` }}>
      <ButtonBase
        data-testid={`type-${type.id}`}
        aria-expanded={props.expanded}
        onClick={props.onToggle}
        sx={{
          width: '100%',
          minHeight: 48,
          justifyContent: 'space-between',
          textAlign: 'start',
          padding: '8px 0',
          gap: '8px',
        }}
      >
        <Box>
          <Box sx={{ fontWeight: 600 }}>{language.t(`notifications.type.${type.id}`)}</Box>
          <Box sx={{ fontSize: 12.5, color: css(palette.mutedInk) }}>{subtitle}</Box>
        </Box>
        {props.expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ButtonBase>
      {props.expanded ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingBottom: '8px' }}>
          {CHANNELS.filter((channel) => type.allowed[channel]).map((channel) => {
            // Only the in-app channel of a locked type is fixed; its other allowed channels stay
            // editable. Channels the type does not allow get no switch at all. A locked switch is
            // given no change handler and carries a note saying why.
            const locked = channel === 'app' && type.locked;
            return (
              <KavroSwitchTile
                key={channel}
                testId={`switch-${type.id}-${channel}`}
                title={language.t(`notifications.${CHANNEL_TEXT[channel]}`)}
                subtitle={locked ? language.t('notifications.alwaysShownNote') : undefined}
                value={effective[channel]}
                onChanged={locked ? undefined : (value) => props.onChannel(channel, value)}
              />
            );
          })}
        </Box>
      ) : null}
    </Box>
  );
}

export function PreferencesScreen(props: { onBack: () => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const language = useWatch(languageProvider);
  // The last state the service confirmed. It is the base for the unsaved check and for discarding,
  // and edits never touch it.
  const [saved, setSaved] = useState<NotificationPreferences | null>(null);
  // Null until the first load succeeds, which is also how the render below tells loading or
  // failure from a usable form.
  const [draft, setDraft] = useState<NotificationPreferences | null>(null);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  // Ids of the unfolded types. This is view state only, so unfolding a row never makes the form
  // count as changed.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  // Loads the preferences when the screen opens. Both outcomes check that the screen is still
  // shown, since the answer can come after the user has left.
  useEffect(() => {
    store
      .get(notificationRepositoryProvider)
      .fetchPreferences()
      .then((answer) => {
        if (!stillShown()) return;
        // Both copies start as the same value, so the form opens without a save bar.
        setSaved(answer);
        setDraft(answer);
      })
      .catch(() => {
        if (stillShown()) setFailed(true);
      });
  }, [store, stillShown]);

  // Every change goes through here as a function of the latest draft, not of the one captured at
  // render, so two quick edits build on each other. Before the first load there is nothing to
  // change and null stays null.
  const edit = (change: (before: NotificationPreferences) => NotificationPreferences) =>
    setDraft((before) => (before === null ? before : change(before)));
  // Sends the whole draft. On failure the draft is left as it was, so the user's changes remain
  // and the save bar stays for another try.
  const save = async () => {
    if (draft === null) return;
    // Disables both buttons of the save bar, which prevents a second save or a discard while the
    // request is running.
    setSaving(true);
    try {
      const answer = await store.get(notificationRepositoryProvider).savePreferences(draft);
      if (!stillShown()) return;
      // The service's answer, not the draft that was sent, becomes the new base; if the service
      // adjusted a value, the form shows the adjusted one. With both copies equal again the save
      // bar goes away.
      setSaved(answer);
      setDraft(answer);
      KavroFeedback.success(context, language.t('notifications.saved'));
    } catch {
      if (stillShown()) KavroFeedback.failed(context, language.t('notifications.saveFailed'));
    } finally {
      // Runs after success and failure alike, so the buttons cannot stay disabled after an error.
      if (stillShown()) setSaving(false);
    }
  };
  // Changes one channel of one type in the draft. Switching the alert channel on first asks for
  // the device's permission; switching it off, or changing another channel, asks nothing.
  const setChannel = async (typeId: string, channel: (typeof CHANNELS)[number], value: boolean) => {
    // The answer does not matter: without leave the alerts simply do not show.
    if (channel === 'alert' && value) await store.get(alertPermissionProvider)();
    // Comes after the permission request, so the switch moves only once that has finished. The
    // updater form matters here, because other edits may have been made during the wait.
    edit((before) => before.setChannel(typeId, (channels) => channels.copyWith({ [channel]: value })));
  };

  let body: React.ReactNode;
  // The failed flag matters only while there is no draft; an error from saving is reported as a
  // message instead and leaves the form in place.
  if (draft === null) {
    body = (
      <Box sx={{ flex: '1 1 auto', display: 'grid', placeItems: 'center', padding: '24px', textAlign: 'center' }}>
        {failed ? (
          <Box data-testid="prefs-unreachable" sx={{ color: css(palette.mutedInk) }}>
            {language.t('notifications.unreachable')}
          </Box>
        ) : (
          <CircularProgress />
        )}
      </Box>
    );
  } else {
    // A single reading per render, used both to classify the current pause and to work out the end
    // of a newly chosen one.
    const now = new Date(store.get(platformProvider).clock.now());
    // Only the end of a pause is stored, so the selected segment is derived from that end and the
    // present time.
    const pause = pauseChoice(draft.pausedUntil, now);
    // Kept in a constant so that the null check below also lets isoDay and clock take it as a
    // Date. The note for an open-ended pause leaves the date out; a limited pause shows day and
    // time inside direction marks.
    const end = draft.pausedUntil;
    body = (
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Section title={language.t('notifications.modeTitle')}>
          {MODES.map((mode) => (
            <ButtonBase
              key={mode}
              data-testid={`mode-${mode}`}
              role="radio"
              aria-checked={draft.mode === mode}
              onClick={() => edit((before) => before.copyWith({ mode }))}
              sx={{ justifyContent: 'flex-start', textAlign: 'start', gap: '8px', borderRadius: '8px' }}
            >
              {draft.mode === mode ? (
                <RadioButtonCheckedRounded sx={{ color: css(palette.accent), margin: '8px' }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ color: css(palette.mutedInk), margin: '8px' }} />
              )}
              <Box>
                <Box sx={{ fontWeight: 700 }}>{language.t(`notifications.${MODE_TEXT[mode]}`)}</Box>
                <Box sx={{ fontSize: 12.5, color: css(palette.mutedInk) }}>
                  {language.t(`notifications.${MODE_TEXT[mode]}Note`)}
                </Box>
              </Box>
            </ButtonBase>
          ))}
        </Section>
        <Section title={language.t('notifications.pauseTitle')}>
          <Box sx={{ fontSize: 13, color: css(palette.mutedInk) }}>{language.t('notifications.pauseNote')}</Box>
          <KavroSegmentedButton<PauseChoice>
            showSelectedIcon={false}
            segments={PAUSES.map((choice) => ({
              value: choice,
              label: language.t(`notifications.${PAUSE_TEXT[choice]}`),
              key: `pause-${choice}`,
            }))}
            selected={new Set([pause])}
            onSelectionChanged={(selection) => {
              // The control reports a set, but just one segment is ever passed as selected, so the
              // first entry is the choice.
              const [choice] = [...selection];
              // The choice is turned into an end time at once. Tapping "week" stores a moment
              // counted from this render's time, not the word, and the service receives that
              // moment when the draft is saved.
              edit((before) => before.copyWith({ pausedUntil: pauseEnd(choice, now) }));
            }}
          />
          {pause !== 'none' && end !== null ? (
            <Box data-testid="paused-note" sx={{ fontSize: 13, color: css(Tones.ink(Tone.warning, light)) }}>
              {pause === 'until'
                ? language.t('notifications.pausedIndefinitely')
                : language.fmt(language.tf('notifications.pausedUntil', [LTR(`${isoDay(end)} ${clock(end)}`)]))}
            </Box>
          ) : null}
        </Section>
        <Section title={language.t('notifications.quietTitle')}>
          <Box sx={{ fontSize: 13, color: css(palette.mutedInk) }}>
            {language.fmt(language.tf('notifications.quietNote', [draft.quietTo]))}
          </Box>
          <Box sx={{ display: 'flex', gap: '12px' }}>
            {(['quietFrom', 'quietTo'] as const).map((field) => (
              <Box key={field} sx={{ flex: '1 1 0', minWidth: 0 }}>
                <KavroFieldLabel label={language.t(`notifications.${field}`)} />
                <Select
                  fullWidth
                  size="small"
                  value={draft[field]}
                  data-testid={field === 'quietFrom' ? 'quiet-from' : 'quiet-to'}
                  onChange={(event) => edit((before) => before.copyWith({ [field]: String(event.target.value) }))}
                >
                  {quietChoices(draft[field]).map((time) => (
                    <MenuItem
                      key={time}
                      value={time}
                      data-testid={`${field === 'quietFrom' ? 'quiet-from' : 'quiet-to'}-${time}`}
                    >
                      {language.fmt(LTR(time))}
                    </MenuItem>
                  ))}
                </Select>
              </Box>
            ))}
          </Box>
        </Section>
        <Section title={language.t('notifications.typesTitle')}>
          {draft.types.map((type) => (
            <TypeRow
              key={type.id}
              type={type}
              draft={draft}
              language={language}
              expanded={expanded.has(type.id)}
              onToggle={() =>
                setExpanded((before) => {
                  // A copy is changed rather than the set itself: React compares state by identity
                  // and would skip the redraw if the same set came back.
                  const next = new Set(before);
                  if (next.has(type.id)) next.delete(type.id);
                  else next.add(type.id);
                  return next;
                })
              }
              onChannel={(channel, value) => void setChannel(type.id, channel, value)}
            />
          ))}
        </Section>
        <Box sx={{ height: 24 }} />
      </Box>
    );
  }
  // Compares by content, so changing a value and then changing it back hides the save bar again,
  // although the draft is a different object.
  const dirty = draft !== null && saved !== null && !draft.equals(saved);
  // The body scrolls between a fixed header and the save bar, so the bar stays reachable at any
  // scroll position. Its button for discarding sets the draft back to the saved copy without
  // asking the service.
  return (
    <Box
      data-testid="preferences-screen"
      dir={language.textDirection}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: css(palette.surface),
        color: css(palette.ink),
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, paddingInline: '4px', flex: 'none' }}
      >
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={props.onBack}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Box component="h1" sx={{ margin: 0, fontSize: 20, fontWeight: 600 }}>
          {language.t('notifications.settings')}
        </Box>
      </Box>
      {body}
      {dirty ? (
        <Box
          data-testid="prefs-save-bar"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            padding: '12px 16px',
            borderTop: `1px solid ${css(palette.outline)}`,
            flex: 'none',
          }}
        >
          <Box sx={{ fontWeight: 700, flex: '1 1 auto' }}>{language.t('notifications.unsaved')}</Box>
          <Button data-testid="prefs-discard" disabled={saving} onClick={() => setDraft(saved)}>
            {language.t('notifications.discard')}
          </Button>
          <Button
            data-testid="prefs-save"
            variant="contained"
            disabled={saving}
            onClick={() => void save()}
            sx={{ ...KavroTheme.cta, minHeight: 44, fontSize: 15 }}
          >
            {language.t('notifications.save')}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Each call pushes a new screen with fresh state, so the preferences are fetched again and an
 * earlier unsaved draft does not return. Going back pops this page without asking about unsaved
 * changes.
 */
export function openPreferencesScreen(navigator: RootNavigator): Promise<unknown> {
  return navigator.push(({ pop }) => <PreferencesScreen onBack={() => pop()} />);
}
