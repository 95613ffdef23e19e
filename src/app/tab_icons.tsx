import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import type { ComponentType } from 'react';
import type { AppTab } from '../core/navigation/app_tab';

/** Each tab's icon in the rail and the bottom bar. */
export const TAB_ICONS: Record<AppTab, ComponentType<{ sx?: object }>> = {
  pos: PointOfSaleRounded,
  analytics: AnalyticsRounded,
  daftar: MenuBookRounded,
  inventory: Inventory2Rounded,
  settings: SettingsRounded,
};
