import { Box } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { PageFrame } from '../../../../core/design/page_frame';
import { SurfaceCard } from '../../../../core/design/surface_card';
import { languageProvider } from '../../../../core/l10n/language_provider';
import type { RootNavigator } from '../../../../core/navigation/root_navigator';
import { useWatch } from '../../../../core/state/react_binding';

/** A settings page: a bar with the way back and the title, and the body under it. */
export function SettingsPage(props: { title: string; onBack: () => void; children?: ReactNode; testId?: string }) {
  const language = useWatch(languageProvider);
  return (
    <PageFrame
      language={language}
      title={props.title}
      testId={props.testId ?? 'settings-page'}
      titleTestId="settings-page-title"
      onBack={props.onBack}
    >
      {props.children}
    </PageFrame>
  );
}

/** Pushes a settings page titled `title` over the app; settles once the page is left. */
export function openSettingsPage(navigator: RootNavigator, title: string, body: ReactNode): Promise<unknown> {
  return navigator.push(({ pop }) => (
    <SettingsPage title={title} onBack={() => pop()}>
      {body}
    </SettingsPage>
  ));
}

/** Pushes a settings page titled `title` over the app; it does not wait for the page to close. */
export function pushSettingsPage(navigator: RootNavigator, title: string, body: ReactNode): void {
  void openSettingsPage(navigator, title, body);
}

/** The parts of a page one under another, 16 apart and 16 from every edge; the page around it scrolls. */
export function settingsList(parts: readonly ReactNode[]): ReactNode {
  const shown = parts.filter((part) => part !== null && part !== undefined && part !== false);
  return (
    <Box
      data-part="settings-list"
      sx={{
        padding: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        maxWidth: 720,
        marginInline: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {shown.map((part, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page's parts are fixed in order for its role
        <Fragment key={index}>{part}</Fragment>
      ))}
    </Box>
  );
}

/** A card of another page part, padded 24 on a 12-rounded surface. */
export function settingsCard(part: ReactNode): ReactNode {
  return (
    <SurfaceCard padding="24px" radius={12}>
      {part}
    </SurfaceCard>
  );
}

/** A single row on its own card, unpadded. */
export function settingsRowCard(row: ReactNode): ReactNode {
  return <SurfaceCard radius={12}>{row}</SurfaceCard>;
}
