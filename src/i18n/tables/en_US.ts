// The whole en_US table (the app joins it through englishTable.ts when first needed).
import { joinEnglish } from './englishTable';

export default joinEnglish();
