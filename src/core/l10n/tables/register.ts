/*
 * Holds the `register` section: the texts for choosing the register a phone's sales count towards,
 * and for changing it later.
 */
import type { SectionTexts } from './text_tree';

/**
 * `changeBody` and `askedNext` tell the user an order of events: the phone forgets its register
 * first and asks for one at the next sign-in. Keep both in step with that flow. The Arabic word
 * for a register is the one `systemNameIn` shows, صندوق.
 */
export const registerTexts = {
  en: {
    askBody: 'Every sale and cash movement from this phone is attributed to the register you choose.',
    askTitle: 'Which register is this phone?',
    askedNext: 'The register will be asked for at the next sign-in.',
    change: 'Change the register',
    changeBody:
      'This phone forgets its register now; the next sign-in asks for one, and the server checks the new one belongs to the shop.',
    changeTitle: "Change this phone's register?",
    none: 'No specific register',
    notChosen: 'No register has been chosen for this phone yet.',
    row: "This phone's register",
  },
  ar: {
    askBody: 'تُنسب كل عملية بيع وكل حركة نقد من هذا الهاتف إلى الصندوق الذي تختاره.',
    askTitle: 'أي صندوق هذا الهاتف؟',
    askedNext: 'سيُطلب اختيار الصندوق عند تسجيل الدخول التالي.',
    change: 'تغيير الصندوق',
    changeBody:
      'ينسى هذا الهاتف صندوقه الآن، ويُسأل عنه عند تسجيل الدخول التالي، ويتحقق الخادم من أن الصندوق الجديد للمتجر.',
    changeTitle: 'تغيير صندوق هذا الهاتف؟',
    none: 'بلا صندوق محدد',
    notChosen: 'لم يُختر صندوق لهذا الهاتف بعد.',
    row: 'صندوق هذا الهاتف',
  },
} satisfies SectionTexts;
