import type { AreaTables } from './types';

/** The texts of Home's and the hub's lists when they are empty or could not be read, by locale. */
export const tables = {
  en_US: {
    'home.botsFailed': 'Your trades could not be loaded.',
    'home.coinsFailed': 'The coin list could not be loaded.',
    'home.tickersFailed': 'Market prices could not be loaded.',
    'home.noBots': 'No open trades yet.',
    'hub.noCoins': 'No coins to show right now.',
  },
  hi_IN: {
    'home.botsFailed': 'आपके ट्रेड लोड नहीं हो सके।',
    'home.coinsFailed': 'कॉइन सूची लोड नहीं हो सकी।',
    'home.tickersFailed': 'बाज़ार के भाव लोड नहीं हो सके।',
    'home.noBots': 'अभी कोई खुला ट्रेड नहीं है।',
    'hub.noCoins': 'अभी दिखाने के लिए कोई कॉइन नहीं है।',
  },
  ar_AR: {
    'home.botsFailed': 'تعذر تحميل صفقاتك.',
    'home.coinsFailed': 'تعذر تحميل قائمة العملات.',
    'home.tickersFailed': 'تعذر تحميل أسعار السوق.',
    'home.noBots': 'لا توجد صفقات مفتوحة بعد.',
    'hub.noCoins': 'لا توجد عملات لعرضها الآن.',
  },
} satisfies AreaTables;
