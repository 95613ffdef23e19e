/*
 * Stacks up to three message cards, picked by the rights of the signed-in session, and renders
 * nothing without a session.
 */
import { sessionProvider } from '../../../../core/session/session_providers';
import { useWatch } from '../../../../core/state/react_binding';
import { settingsCard, settingsList } from '../blocks/settings_page';
import { DailyReportSettingsCard } from '../cards/daily_report_settings_card';
import { DebtReminderSettingsCard } from '../cards/debt_reminder_settings_card';
import { WhatsAppNumberCard } from '../cards/whatsapp_number_card';

/** The shop's WhatsApp number, the owner's daily report and the debt reminders customers get. */
export function MessagesSectionPage() {
  const session = useWatch(sessionProvider);
  // The rights below are read from the session, so null has to leave first. With neither right,
  // the WhatsApp number card still shows.
  if (session === null) return null;
  return settingsList([
    settingsCard(<WhatsAppNumberCard />),
    session.canVoidSales ? settingsCard(<DailyReportSettingsCard />) : null,
    session.canManageBranches ? settingsCard(<DebtReminderSettingsCard />) : null,
  ]);
}
