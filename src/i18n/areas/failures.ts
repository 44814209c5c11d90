import type { AreaTables } from './types';

/** The texts of waits and of failed reads and saves, by locale; merged into the app's tables. */
export const tables = {
  en_US: {
    Retry: 'Retry',
    Loading: 'Loading',
    failedLoad: 'This could not be loaded.',
    failedTimeout: 'The server did not answer in time.',
    failedConnection: 'No connection to the server.',
    failedServer: 'The server could not answer right now.',
    failedReply: 'The server sent a reply the app cannot read.',
    failedSave: 'Not saved.',
    failedSaveTimeout: 'The server did not answer in time, so the change may not have been saved. Check and try again.',
  },
  hi_IN: {
    Retry: 'पुनः प्रयास करें',
    Loading: 'लोड हो रहा है',
    failedLoad: 'यह लोड नहीं हो सका।',
    failedTimeout: 'सर्वर ने समय पर उत्तर नहीं दिया।',
    failedConnection: 'सर्वर से कोई कनेक्शन नहीं है।',
    failedServer: 'सर्वर अभी उत्तर नहीं दे सका।',
    failedReply: 'सर्वर ने ऐसा उत्तर भेजा जिसे ऐप पढ़ नहीं सकता।',
    failedSave: 'सहेजा नहीं गया।',
    failedSaveTimeout: 'सर्वर ने समय पर उत्तर नहीं दिया, इसलिए बदलाव शायद सहेजा नहीं गया। जाँच कर फिर से प्रयास करें।',
  },
  ar_AR: {
    Retry: 'إعادة المحاولة',
    Loading: 'جارٍ التحميل',
    failedLoad: 'تعذر التحميل.',
    failedTimeout: 'لم يرد الخادم في الوقت المحدد.',
    failedConnection: 'لا يوجد اتصال بالخادم.',
    failedServer: 'تعذر على الخادم الرد الآن.',
    failedReply: 'أرسل الخادم ردًا لا يستطيع التطبيق قراءته.',
    failedSave: 'لم يتم الحفظ.',
    failedSaveTimeout: 'لم يرد الخادم في الوقت المحدد، لذا ربما لم يتم حفظ التغيير. تحقق وحاول مرة أخرى.',
  },
} satisfies AreaTables;
