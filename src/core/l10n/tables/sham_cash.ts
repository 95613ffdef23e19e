/*
 * Holds the `shamCash` section: the texts for reading payment notices on an Android phone and
 * offering their transaction numbers at the checkout. They cover asking for consent, the state of
 * the permission, the setting for the payment app's Android id, and the choice between payments of
 * the same amount. Several texts tell the user what is read, sent and kept. Those are statements
 * about code elsewhere, so a change in what is taken from a notice must be matched in
 * `consentBody`, `privacy` and `explain`, in both languages.
 */
import type { SectionTexts } from './text_tree';

/**
 * The `arrived` texts are one message in five count forms. One and two need no number slot; few,
 * many and hundred take the count in `%s`. English repeats one sentence for those three, but the
 * Arabic noun changes: دفعات after 3 to 10, دفعةً after 11 to 99, دفعة after whole hundreds. So
 * the forms must stay separate keys, and an edit to the English sentence has to be made in each of
 * them. `at` and `number` also take one `%s`; a translation that drops the slot would lose the
 * time or the transaction number.
 */
export const shamCashTexts = {
  en: {
    allow: 'Allow access',
    android:
      'Android asks you to give Kavro notification access for this. You give it, or take it back, on that Android screen at any time.',
    arrivedFew: "%s Sham Cash payments for this amount arrived: pick the one whose number is on the customer's phone.",
    arrivedHundred:
      "%s Sham Cash payments for this amount arrived: pick the one whose number is on the customer's phone.",
    arrivedMany: "%s Sham Cash payments for this amount arrived: pick the one whose number is on the customer's phone.",
    arrivedOne: 'A Sham Cash payment for this amount arrived.',
    arrivedTwo: "2 Sham Cash payments for this amount arrived: pick the one whose number is on the customer's phone.",
    at: 'at %s',
    chosen: 'Chosen',
    consentAgree: 'I agree, continue',
    consentBody:
      "This Android permission lets Kavro see this phone's notifications. Kavro reads the Sham Cash app's notifications only and leaves every other one unread. It takes the payment's amount, transaction number and time, and sends them to the Kavro server so the checkout here and the shop's till can show the number. It does not keep or send the message text. This is optional, and you can take it back in Android's settings at any time.",
    consentTitle: 'Before you allow notification access',
    explain:
      'If the Sham Cash app is on this phone, Kavro reads its messages about payments to the shop, so the checkout shows the transaction number instead of you typing it, and the till on the computer sees it too. You still finish the sale yourself; Kavro never confirms a payment on its own.',
    filled: 'Filled in above',
    needsApp: "Reading Sham Cash notices needs Kavro's phone app: a browser cannot read another app's notifications.",
    noNumber: 'A message with no transaction number',
    number: 'Transaction number %s',
    package: "The Sham Cash app's Android id",
    packageHint: 'Leave it as it is, unless payments do not show and Kavro support asks you to change it.',
    privacy:
      "Kavro reads the Sham Cash app's notifications only, and takes the amount and the transaction number from them. It does not keep or send the message text, and reads no other app's notifications.",
    rowOff: 'Off',
    rowOn: 'Read on this phone',
    save: 'Save the id',
    saved: 'The id is saved.',
    statusOff: 'Not allowed yet',
    statusOn: 'Allowed on this phone',
    stop: 'Stop access',
    thisOne: "This is the customer's",
    title: 'Sham Cash messages',
    use: 'Use it',
  },
  ar: {
    allow: 'السماح بالوصول',
    android:
      'يطلب أندرويد منح كافرو إذن الوصول إلى الإشعارات لهذا الغرض، ويمكنك منحه أو سحبه من شاشة أندرويد تلك في أي وقت.',
    arrivedFew: 'وصلت %s دفعات من شام كاش بهذا المبلغ: اختر الدفعة التي يظهر رقمها على هاتف الزبون.',
    arrivedHundred: 'وصلت %s دفعة من شام كاش بهذا المبلغ: اختر الدفعة التي يظهر رقمها على هاتف الزبون.',
    arrivedMany: 'وصلت %s دفعةً من شام كاش بهذا المبلغ: اختر الدفعة التي يظهر رقمها على هاتف الزبون.',
    arrivedOne: 'وصلت دفعة من شام كاش بهذا المبلغ.',
    arrivedTwo: 'وصلت دفعتان من شام كاش بهذا المبلغ: اختر الدفعة التي يظهر رقمها على هاتف الزبون.',
    at: 'الساعة %s',
    chosen: 'مختارة',
    consentAgree: 'أوافق، متابعة',
    consentBody:
      'يتيح إذن أندرويد هذا لكافرو أن يرى إشعارات هذا الهاتف. يقرأ كافرو إشعارات تطبيق شام كاش وحدها ويترك كل ما سواها دون قراءة. يأخذ مبلغ الدفعة ورقم العملية ووقتها، ويرسلها إلى خادم كافرو ليعرض الدفع هنا وصندوق المتجر الرقم. لا يحفظ نص الرسالة ولا يرسله. هذا اختياري، ويمكنك سحبه من إعدادات أندرويد في أي وقت.',
    consentTitle: 'قبل أن تسمح بالوصول إلى الإشعارات',
    explain:
      'إذا كان تطبيق شام كاش على هذا الهاتف، يقرأ كافرو رسائله عن الدفعات الواردة إلى المتجر، فيعرض الدفع رقم العملية بدلاً من أن تكتبه، ويراه الصندوق على الحاسوب أيضاً. تُتمّ البيع بنفسك دائماً؛ كافرو لا يؤكد أي دفعة من تلقاء نفسه.',
    filled: 'كُتب في الأعلى',
    needsApp: 'قراءة إشعارات شام كاش تحتاج تطبيق كافرو على الهاتف: لا يستطيع المتصفح قراءة إشعارات تطبيق آخر.',
    noNumber: 'رسالة بلا رقم عملية',
    number: 'رقم العملية %s',
    package: 'معرّف تطبيق شام كاش في أندرويد',
    packageHint: 'اتركه كما هو، إلا إذا لم تظهر الدفعات وطلب منك دعم كافرو تغييره.',
    privacy:
      'يقرأ كافرو إشعارات تطبيق شام كاش وحدها، ويأخذ منها المبلغ ورقم العملية. لا يحفظ نص الرسالة ولا يرسله، ولا يقرأ إشعارات أي تطبيق آخر.',
    rowOff: 'متوقف',
    rowOn: 'تُقرأ على هذا الهاتف',
    save: 'حفظ المعرّف',
    saved: 'تم حفظ المعرّف.',
    statusOff: 'غير مسموح بعد',
    statusOn: 'مسموح على هذا الهاتف',
    stop: 'إيقاف الوصول',
    thisOne: 'هذه دفعة الزبون',
    title: 'رسائل شام كاش',
    use: 'استخدمها',
  },
} satisfies SectionTexts;
