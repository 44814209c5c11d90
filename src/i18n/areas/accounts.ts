import type { AreaTables } from './types';

/**
 * The sign-up form's hints, each a whole text: the English one is "Enter your " and the field's
 * label; joining a translated label to the English words gave half-translated hints. And what
 * the sign-in page says when the automatic sign-in did not reach the server.
 */
export const tables = {
  en_US: {
    'Enter your Enter Name': 'Enter your Enter Name',
    'Enter your Enter Mobile': 'Enter your Enter Mobile',
    'Enter your Password': 'Enter your Password',
    'Enter your Confirm Password': 'Enter your Confirm Password',
    autoSignInUnreachable: 'The server could not be reached, so you were not signed in automatically. Your saved login is kept for the next try.',
  },
  hi_IN: {
    'Enter your Enter Name': 'अपना नाम दर्ज करें',
    'Enter your Enter Mobile': 'अपना मोबाइल नंबर दर्ज करें',
    'Enter your Password': 'अपना पासवर्ड दर्ज करें',
    'Enter your Confirm Password': 'अपना पासवर्ड फिर से दर्ज करें',
    autoSignInUnreachable: 'सर्वर तक नहीं पहुँचा जा सका, इसलिए आप अपने-आप साइन इन नहीं हुए। आपका सहेजा गया लॉगिन अगली बार के लिए रखा गया है।',
  },
  ar_AR: {
    'Enter your Enter Name': 'أدخل اسمك',
    'Enter your Enter Mobile': 'أدخل رقم جوالك',
    'Enter your Password': 'أدخل كلمة المرور',
    'Enter your Confirm Password': 'أعد إدخال كلمة المرور',
    autoSignInUnreachable: 'تعذر الوصول إلى الخادم، لذلك لم يتم تسجيل دخولك تلقائيًا. تم الاحتفاظ ببيانات الدخول المحفوظة للمحاولة التالية.',
  },
} satisfies AreaTables;
