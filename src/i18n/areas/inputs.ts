import type { AreaTables } from './types';

/** What a refused entry tells the user; nothing is sent with a refused value. */
export const tables = {
  en_US: {
    input_amount_not_plain: 'Enter the amount as a plain number, such as 25.5.',
    input_amount_too_large: 'The amount can be at most 1000000 USDT.',
    input_name_blank: 'Enter a name.',
    input_name_markup: 'A name cannot contain < or >.',
    input_name_too_long: 'A name can have at most 50 characters.',
    input_level_one_blank: 'Enter the drop and the multiplier of the first call.',
    input_level_not_plain: 'Each margin call takes a plain number, such as 2.5.',
  },
  hi_IN: {
    input_amount_not_plain: 'राशि सादी संख्या में दर्ज करें, जैसे 25.5।',
    input_amount_too_large: 'राशि अधिकतम 1000000 USDT हो सकती है।',
    input_name_blank: 'नाम दर्ज करें।',
    input_name_markup: 'नाम में < या > नहीं हो सकता।',
    input_name_too_long: 'नाम में अधिकतम 50 अक्षर हो सकते हैं।',
    input_level_one_blank: 'पहली कॉल की गिरावट और गुणक दर्ज करें।',
    input_level_not_plain: 'हर मार्जिन कॉल एक सादी संख्या लेती है, जैसे 2.5।',
  },
  ar_AR: {
    input_amount_not_plain: 'أدخل المبلغ رقمًا عاديًا، مثل 25.5.',
    input_amount_too_large: 'لا يمكن أن يتجاوز المبلغ 1000000 USDT.',
    input_name_blank: 'أدخل اسمًا.',
    input_name_markup: 'لا يمكن أن يحتوي الاسم على < أو >.',
    input_name_too_long: 'يمكن أن يحتوي الاسم على 50 حرفًا على الأكثر.',
    input_level_one_blank: 'أدخل نسبة الانخفاض والمضاعف للنداء الأول.',
    input_level_not_plain: 'كل نداء هامش يأخذ رقمًا عاديًا، مثل 2.5.',
  },
} satisfies AreaTables;
