import { ChangeNotifier } from '@/app/changeNotifier';

/** The dashboard's coins, bot rows, tickers and banners. */
export class HomePageProvider extends ChangeNotifier {}

/** A holder provided beside the dashboard's; it has no readable state. */
export class CircleProvider extends ChangeNotifier {}
