/*
 * Holds the `overview` section: the labels of the branch figures, and full sentences for the times
 * when there are no branch rows to show, such as a missing permission, a single branch or a lost
 * connection.
 */
import type { SectionTexts } from './text_tree';

/**
 * `unassigned` explains a gap the reader could take for an error: if the branches sum to 90 and
 * the whole is 100, the other 10 were sold by staff without a branch. `sales` is in lower case,
 * unlike the other labels.
 */
export const overviewTexts = {
  en: {
    byBranch: 'By branch',
    lowStock: 'Low stock items',
    noBranches: 'No active branches yet. Branches are managed from the dashboard.',
    notPermitted:
      'This screen is for the shop owner and their managers. Ask one of them to open it under their account, or to change your role from the dashboard.',
    oneShop: "Your shop is one branch: today's figures above are all of it.",
    openShifts: 'Open shifts',
    sales: 'sales',
    title: 'Branch overview',
    todayTotal: "Today's takings: all branches",
    unassigned: 'Sales by staff not assigned to a branch, which is why the branch rows total less than the whole',
    unreachable:
      'Could not reach the server. The overview needs a connection; the till keeps working offline as usual.',
  },
  ar: {
    byBranch: 'حسب الفرع',
    lowStock: 'منتجات قاربت على النفاد',
    noBranches: 'لا فروع نشطة بعد. تُدار الفروع من لوحة التحكم.',
    notPermitted: 'هذه الشاشة لمالك المتجر ومديريه. اطلب من أحدهم فتحها بحسابه، أو تغيير دورك من لوحة التحكم.',
    oneShop: 'متجرك فرع واحد: أرقام اليوم أعلاه تشمله كله.',
    openShifts: 'ورديات مفتوحة',
    sales: 'عمليات بيع',
    title: 'نظرة على الفروع',
    todayTotal: 'إيراد اليوم: كل الفروع',
    unassigned: 'مبيعات موظفين غير مرتبطين بفرع، ولهذا يقلّ مجموع الفروع عن الإجمالي',
    unreachable: 'تعذّر الوصول إلى الخادم. تحتاج النظرة العامة إلى اتصال، ويواصل الصندوق العمل دون اتصال كالمعتاد.',
  },
} satisfies SectionTexts;
