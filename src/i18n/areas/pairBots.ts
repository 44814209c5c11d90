import type { AreaTables } from './types';

/** The texts of this area's pages, by locale; merged into the app's tables. */
export const tables: AreaTables = {
  en_US: {
    // Whole-warehouse pair page.
    wwm_no_connection: 'No internet connection. Please check your connection and try again.',
    wwm_timeout: 'The server did not answer in time. Please try again.',
    wwm_bad_reply: 'The server sent a reply that could not be read. Please try again.',
    wwm_sale_in_progress: 'A sale of this bot is already in progress.',
    wwm_already_sold: 'A sale of this position was already sent. Its result shows when the bot is read again.',
    wwm_no_position: 'There is no position to sell.',
    wwm_row_unreadable: "The bot's data could not be read.",
    wwm_chart_unavailable: 'The chart link cannot be opened.',
  },
  hi_IN: {
    wwm_no_connection: 'इंटरनेट कनेक्शन नहीं है। कृपया अपना कनेक्शन जाँचें और फिर से प्रयास करें।',
    wwm_timeout: 'सर्वर ने समय पर उत्तर नहीं दिया। कृपया फिर से प्रयास करें।',
    wwm_bad_reply: 'सर्वर का उत्तर पढ़ा नहीं जा सका। कृपया फिर से प्रयास करें।',
    wwm_sale_in_progress: 'इस बॉट की एक बिक्री पहले से चल रही है।',
    wwm_already_sold: 'इस पोजीशन की बिक्री पहले ही भेजी जा चुकी है। बॉट को फिर से पढ़ने पर उसका परिणाम दिखेगा।',
    wwm_no_position: 'बेचने के लिए कोई पोजीशन नहीं है।',
    wwm_row_unreadable: 'बॉट का डेटा पढ़ा नहीं जा सका।',
    wwm_chart_unavailable: 'चार्ट का लिंक खोला नहीं जा सकता।',
  },
  ar_AR: {
    wwm_no_connection: 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الاتصال والمحاولة مرة أخرى.',
    wwm_timeout: 'لم يرد الخادم في الوقت المحدد. يرجى المحاولة مرة أخرى.',
    wwm_bad_reply: 'تعذرت قراءة رد الخادم. يرجى المحاولة مرة أخرى.',
    wwm_sale_in_progress: 'هناك عملية بيع لهذا الروبوت قيد التنفيذ بالفعل.',
    wwm_already_sold: 'تم إرسال بيع هذا المركز بالفعل. ستظهر نتيجته عند قراءة بيانات الروبوت مرة أخرى.',
    wwm_no_position: 'لا يوجد مركز للبيع.',
    wwm_row_unreadable: 'تعذرت قراءة بيانات الروبوت.',
    wwm_chart_unavailable: 'لا يمكن فتح رابط الرسم البياني.',
  },
};
