import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { SettingsPage } from './blocks/settings_page';

/**
 * A part of a settings page that is not built yet: an empty marker carrying its name, so the page keeps its order
 * and the part drops in where the marker stands.
 */
export function Planned(props: { name: string }) {
  return <div data-placeholder={props.name} />;
}

/** A page of its own that is not built yet, under a bar with its title; settles when it is left. */
export function pushPlannedPage(navigator: RootNavigator, title: string, name: string): Promise<unknown> {
  return navigator.push(({ pop }) => (
    <SettingsPage title={title} onBack={() => pop()}>
      <Planned name={name} />
    </SettingsPage>
  ));
}
