/*
 * Maps a notification's type string to the icon drawn in its inbox row, with the bell for types
 * that have no entry. The keys must match the type strings exactly, in lower case and without
 * separators, as in "lowstock".
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';

// Each kind of notification has its own icon in the inbox; a kind the app does not know shows the bell.

const ICONS: Readonly<Record<string, typeof NotificationsNoneRounded>> = {
  daily: BarChartRounded,
  lowstock: Inventory2Outlined,
  margin: TrendingDownRounded,
  drawer: PaymentsOutlined,
  shiftopen: AccessTimeRounded,
  uploads: CloudUploadOutlined,
  debt: PersonOutlineRounded,
  invoice: ReceiptLongOutlined,
  transfer: SwapHorizRounded,
  export: DownloadRounded,
  signin: ShieldOutlined,
};

/**
 * The record's type promises an icon for every string, but a lookup can still give undefined at
 * run time, so the fallback must stay: "lowstock" gives the box icon, while an unlisted type gives
 * the bell.
 */
export function iconOfType(type: string) {
  return ICONS[type] ?? NotificationsNoneRounded;
}
