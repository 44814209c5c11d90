/*
 * Builds the trade-settings texts for the three locales, each from a written-out page table and a
 * generated run of margin-call level labels. The English label of a level does double duty: it is
 * the text shown in English and the key under which the Hindi and Arabic labels are stored, so one
 * function has to produce it for all three. The tables are computed once, when the module loads,
 * with the level labels spread last, so a label would replace a page text of the same key. In the
 * joined table this area is laid directly over the shared texts, and a later area holding the same
 * key replaces what is written here.
 */
import type { AreaTables } from './types';

/**
 * Annotating a constant with this type widens its keys to plain `string`; checking it with
 * `satisfies` keeps the keys as written. The English page table below uses the second form, the
 * translated ones the first.
 */
type Table = Record<string, string>;

/** The number of margin-call levels of a trade-settings record. */
export const MARGIN_LEVELS = 50;

/**
 * The levels whose label does not follow the "th" pattern. These strings are lookup keys as well
 * as shown text: editing one changes the key in all three locales together, because `levels` asks
 * `marginLevelLabel` for each, and code that looks up the old spelling would then find no entry
 * from this area.
 */
const SPECIAL_LABELS: Record<number, string> = {
  1: 'First Call',
  2: '2nd Call',
  3: '3rd Call',
  20: '20 Call',
  21: '21 Call',
  31: '31 Call',
};

/** The English label of margin-call level `n`'s row, which keys its translations. */
export function marginLevelLabel(n: number): string {
  // A level without an entry above yields undefined, which `??` turns into the pattern: 20 gives
  // "20 Call", while 4 gives "4th Call". `n` is a level counted from 1, not an array index. The
  // tables hold labels for 1 to `MARGIN_LEVELS` alone, so the label of 51 would have no
  // translation here.
  return SPECIAL_LABELS[n] ?? `${n}th Call`;
}

/**
 * Each key is the English text itself, and case, line breaks and outer spaces all count: `Save`
 * and `save` are two entries, and 'First Buy in\namount' is found only with its line break. To
 * reword what English users see, change the value and leave the key; a changed key must also
 * change in `hiPages`, `arPages` and wherever it is looked up. `satisfies` checks that the values
 * are strings without losing the literal key names.
 */
const enPages = {
  'Trade Settings': 'Trade Settings',
  'Trade Setting': 'Trade Setting',
  Save: 'Save',
  save: 'save',
  'The first buy in amount is calculated according to the currency pair principle and trade unit':
    'The first buy in amount is calculated according to the currency pair principle and trade unit',
  'The first buy in amount is calculated according to the currency pair. principle and trade unit':
    'The first buy in amount is calculated according to the currency pair. principle and trade unit',
  'First Buy Amount': 'First Buy Amount',
  'First Buy in\namount': 'First Buy in\namount',
  'Enter amount': 'Enter amount',
  'Open Position Doubled': 'Open Position Doubled',
  'Margin Call Limit': 'Margin Call Limit',
  'Margin call limit': 'Margin call limit',
  Times: 'Times',
  'Enter limit': 'Enter limit',
  'Whole Position Take Profit Ratio': 'Whole Position Take Profit Ratio',
  'Whole position take\nprofit ratio': 'Whole position take\nprofit ratio',
  'Enter ratio': 'Enter ratio',
  'Whole Position Take Profit Callback': 'Whole Position Take Profit Callback',
  'Whole position take\nprofit callback': 'Whole position take\nprofit callback',
  'Enter callback': 'Enter callback',
  'Margin Configuration': 'Margin Configuration',
  'Buy In Callback': 'Buy In Callback',
  'Buy in callback': 'Buy in callback',
  'Exit Settings': 'Exit Settings',
  'Are you sure you want to exit? Any unsaved changes will be lost.':
    'Are you sure you want to exit? Any unsaved changes will be lost.',
  Cancel: 'Cancel',
  Exit: 'Exit',
  Yes: 'Yes',
  Alert: 'Alert',
  'are you sure you want to set ': 'are you sure you want to set ',
  ' risk': ' risk',
  Low: 'Low',
  High: 'High',
  'RECOMMENDED SETTINGS': 'RECOMMENDED SETTINGS',
  'Low Risk': 'Low Risk',
  'Moderate Risk': 'Moderate Risk',
  'High Risk': 'High Risk',
  'Invalid Value': 'Invalid Value',
  Error: 'Error',
  'Server Error': 'Server Error',
  'Server Erro': 'Server Erro',
  Success: 'Success',
  'The settings could not be loaded': 'The settings could not be loaded',
  'The levels could not be loaded': 'The levels could not be loaded',
  'Margin call drop': 'Margin call drop',
  'Multiply by in ratio': 'Multiply by in ratio',
  'Margin Call Drop': 'Margin Call Drop',
  'Multiply Ratio': 'Multiply Ratio',
  Confirm: 'Confirm',
  drop: 'drop',
  multiplier: 'multiplier',
} satisfies Table;

/**
 * The keys must match those of `enPages` character for character. As a plain `Table`, this object
 * is not compared with the English one: a missing or misspelt key still compiles, and `joinTable`
 * checks only that the locale has a table, not which keys it holds. The shared table's text, if it
 * has one for that key, would then stay in place. A line break inside a value may fall where the
 * Hindi wording needs it, but the `\n` in the key must stay where the English has it.
 */
const hiPages: Table = {
  'Trade Settings': 'ट्रेड सेटिंग्स',
  'Trade Setting': 'ट्रेड सेटिंग',
  Save: 'सहेजें',
  save: 'सहेजें',
  'The first buy in amount is calculated according to the currency pair principle and trade unit':
    'पहली खरीद की राशि मुद्रा जोड़ी के सिद्धांत और ट्रेड इकाई के अनुसार गणना की जाती है',
  'The first buy in amount is calculated according to the currency pair. principle and trade unit':
    'पहली खरीद की राशि मुद्रा जोड़ी के सिद्धांत और ट्रेड इकाई के अनुसार गणना की जाती है',
  'First Buy Amount': 'पहली खरीद राशि',
  'First Buy in\namount': 'पहली खरीद\nराशि',
  'Enter amount': 'राशि दर्ज करें',
  'Open Position Doubled': 'पोज़ीशन दोगुनी खोलें',
  'Margin Call Limit': 'मार्जिन कॉल सीमा',
  'Margin call limit': 'मार्जिन कॉल सीमा',
  Times: 'बार',
  'Enter limit': 'सीमा दर्ज करें',
  'Whole Position Take Profit Ratio': 'पूरी पोज़ीशन लाभ लेने का अनुपात',
  'Whole position take\nprofit ratio': 'पूरी पोज़ीशन लाभ\nलेने का अनुपात',
  'Enter ratio': 'अनुपात दर्ज करें',
  'Whole Position Take Profit Callback': 'पूरी पोज़ीशन लाभ कॉलबैक',
  'Whole position take\nprofit callback': 'पूरी पोज़ीशन लाभ\nकॉलबैक',
  'Enter callback': 'कॉलबैक दर्ज करें',
  'Margin Configuration': 'मार्जिन कॉन्फ़िगरेशन',
  'Buy In Callback': 'खरीद कॉलबैक',
  'Buy in callback': 'खरीद कॉलबैक',
  'Exit Settings': 'सेटिंग्स से बाहर निकलें',
  'Are you sure you want to exit? Any unsaved changes will be lost.':
    'क्या आप वाकई बाहर निकलना चाहते हैं? बिना सहेजे सभी बदलाव खो जाएंगे।',
  Cancel: 'रद्द करें',
  Exit: 'बाहर निकलें',
  Yes: 'हाँ',
  Alert: 'चेतावनी',
  'are you sure you want to set ': 'क्या आप वाकई यह सेट करना चाहते हैं: ',
  ' risk': ' जोखिम',
  Low: 'कम',
  High: 'उच्च',
  'RECOMMENDED SETTINGS': 'अनुशंसित सेटिंग्स',
  'Low Risk': 'कम जोखिम',
  'Moderate Risk': 'मध्यम जोखिम',
  'High Risk': 'उच्च जोखिम',
  'Invalid Value': 'अमान्य मान',
  Error: 'त्रुटि',
  'Server Error': 'सर्वर त्रुटि',
  'Server Erro': 'सर्वर त्रुटि',
  Success: 'सफल',
  'The settings could not be loaded': 'सेटिंग्स लोड नहीं हो सकीं',
  'The levels could not be loaded': 'स्तर लोड नहीं हो सके',
  'Margin call drop': 'मार्जिन कॉल गिरावट',
  'Multiply by in ratio': 'अनुपात में गुणा',
  'Margin Call Drop': 'मार्जिन कॉल गिरावट',
  'Multiply Ratio': 'गुणा अनुपात',
  Confirm: 'पुष्टि करें',
  drop: 'गिरावट',
  multiplier: 'गुणक',
};

/**
 * Needs the same keys as `enPages`, kept in step by hand as in `hiPages`. Keys that differ only in
 * case, a full stop or a line break are still separate entries, even where the translation is the
 * same: 'Margin Call Limit' and 'Margin call limit' share one Arabic text, so a correction to it
 * has to be made twice. The space that ends the 'are you sure you want to set ' text and the one
 * that starts ' risk' are part of the values too.
 */
const arPages: Table = {
  'Trade Settings': 'إعدادات التداول',
  'Trade Setting': 'إعداد التداول',
  Save: 'حفظ',
  save: 'حفظ',
  'The first buy in amount is calculated according to the currency pair principle and trade unit':
    'يُحسب مبلغ الشراء الأول وفقًا لمبدأ زوج العملات ووحدة التداول',
  'The first buy in amount is calculated according to the currency pair. principle and trade unit':
    'يُحسب مبلغ الشراء الأول وفقًا لمبدأ زوج العملات ووحدة التداول',
  'First Buy Amount': 'مبلغ الشراء الأول',
  'First Buy in\namount': 'مبلغ الشراء\nالأول',
  'Enter amount': 'أدخل المبلغ',
  'Open Position Doubled': 'مضاعفة فتح المركز',
  'Margin Call Limit': 'حد نداءات الهامش',
  'Margin call limit': 'حد نداءات الهامش',
  Times: 'مرات',
  'Enter limit': 'أدخل الحد',
  'Whole Position Take Profit Ratio': 'نسبة جني الربح للمركز كاملًا',
  'Whole position take\nprofit ratio': 'نسبة جني الربح\nللمركز كاملًا',
  'Enter ratio': 'أدخل النسبة',
  'Whole Position Take Profit Callback': 'ارتداد جني الربح للمركز كاملًا',
  'Whole position take\nprofit callback': 'ارتداد جني الربح\nللمركز كاملًا',
  'Enter callback': 'أدخل الارتداد',
  'Margin Configuration': 'إعداد الهامش',
  'Buy In Callback': 'ارتداد الشراء',
  'Buy in callback': 'ارتداد الشراء',
  'Exit Settings': 'الخروج من الإعدادات',
  'Are you sure you want to exit? Any unsaved changes will be lost.':
    'هل أنت متأكد أنك تريد الخروج؟ ستفقد أي تغييرات غير محفوظة.',
  Cancel: 'إلغاء',
  Exit: 'خروج',
  Yes: 'نعم',
  Alert: 'تنبيه',
  'are you sure you want to set ': 'هل أنت متأكد أنك تريد تعيين ',
  ' risk': ' المخاطرة',
  Low: 'منخفضة',
  High: 'مرتفعة',
  'RECOMMENDED SETTINGS': 'الإعدادات الموصى بها',
  'Low Risk': 'مخاطرة منخفضة',
  'Moderate Risk': 'مخاطرة متوسطة',
  'High Risk': 'مخاطرة مرتفعة',
  'Invalid Value': 'قيمة غير صالحة',
  Error: 'خطأ',
  'Server Error': 'خطأ في الخادم',
  'Server Erro': 'خطأ في الخادم',
  Success: 'تم بنجاح',
  'The settings could not be loaded': 'تعذر تحميل الإعدادات',
  'The levels could not be loaded': 'تعذر تحميل المستويات',
  'Margin call drop': 'انخفاض نداء الهامش',
  'Multiply by in ratio': 'الضرب بالنسبة',
  'Margin Call Drop': 'انخفاض نداء الهامش',
  'Multiply Ratio': 'نسبة المضاعفة',
  Confirm: 'تأكيد',
  drop: 'الانخفاض',
  multiplier: 'المضاعف',
};

/** The labels of the 50 margin-call levels, keyed by their English text. */
const levels = (text: (n: number) => string): Table =>
  Object.fromEntries(Array.from({ length: MARGIN_LEVELS }, (_, i) => [marginLevelLabel(i + 1), text(i + 1)]));

/** The texts of this area's pages, by locale; merged into the app's tables. */
export const tables = {
  en_US: { ...enPages, ...levels(marginLevelLabel) },
  hi_IN: { ...hiPages, ...levels((n) => (n === 1 ? 'पहली कॉल' : `${n}वीं कॉल`)) },
  ar_AR: { ...arPages, ...levels((n) => (n === 1 ? 'النداء الأول' : `النداء رقم ${n}`)) },
} satisfies AreaTables;
