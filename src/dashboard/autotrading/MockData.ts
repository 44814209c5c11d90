import { COIN_LOGO_SITE, riskSettings, type PairRecord, type RiskLevel, type RiskSettings } from './riskRecords';

type DemoPair = [symbol: string, iconPath: string, price: string, change: string, strategy: string, min: string, ret: string];

const LEVELS: { name: string; description: string; volume: number; avgReturn: string; pairs: DemoPair[] }[] = [
  {
    name: 'Low',
    description: 'Conservative strategy with lower risk and stable returns',
    volume: 1500000,
    avgReturn: '5-10%',
    pairs: [
      ['BTC', '/logos/bitcoin-btc-logo.png', '45,230.50', '+2.3%', 'DCA', '100', '5-8%'],
      ['ETH', '/logos/ethereum-eth-logo.png', '3,120.75', '+1.8%', 'HODL', '50', '6-9%'],
      ['BNB', '/logos/bnb-bnb-logo.png', '420.30', '+0.5%', 'Grid', '25', '4-7%'],
    ],
  },
  {
    name: 'Medium',
    description: 'Balanced strategy with moderate risk and higher potential returns',
    volume: 2000000,
    avgReturn: '10-20%',
    pairs: [
      ['SOL', '/logos/solana-sol-logo.png', '102.45', '+4.2%', 'Swing', '75', '10-15%'],
      ['ADA', '/logos/cardano-ada-logo.png', '0.58', '+2.1%', 'DCA', '30', '8-12%'],
      ['DOT', '/logos/polkadot-new-dot-logo.png', '7.85', '+3.7%', 'Grid', '40', '9-14%'],
      ['AVAX', '/logos/avalanche-avax-logo.png', '35.20', '+5.1%', 'Momentum', '50', '12-18%'],
    ],
  },
  {
    name: 'High',
    description: 'Aggressive strategy with higher risk and potential for significant returns',
    volume: 1800000,
    avgReturn: '20-40%',
    pairs: [
      ['SHIB', '/logos/shiba-inu-shib-logo.png', '0.00002145', '+8.7%', 'Momentum', '20', '20-50%'],
      ['DOGE', '/logos/dogecoin-doge-logo.png', '0.12', '+6.3%', 'Swing', '25', '15-40%'],
      ['MATIC', '/logos/polygon-matic-logo.png', '0.85', '+7.2%', 'Grid', '30', '18-35%'],
    ],
  },
];

const SETTINGS: Record<'low' | 'medium' | 'high', { firstBuy: string; profit: string; limit: string; callback: string; step: number }> = {
  low: { firstBuy: '100', profit: '3', limit: '10', callback: '1', step: 5 },
  medium: { firstBuy: '200', profit: '5', limit: '15', callback: '2', step: 7 },
  high: { firstBuy: '300', profit: '8', limit: '20', callback: '3', step: 10 },
};

/**
 * Fixed risk levels and settings shown when the server cannot deliver them. They are for
 * display only: nothing is ever bought with them. Every call builds new records.
 */
export const MockData = {
  getRiskLevels(): RiskLevel[] {
    return LEVELS.map((l) => ({
      riskLevel: l.name,
      description: l.description,
      totalPairs: l.pairs.length,
      totalVolume: l.volume,
      avgReturn: l.avgReturn,
      isActive: false,
      pairs: l.pairs.map(
        ([symbol, path, price, priceChange, strategy, minInvestment, expectedReturn]): PairRecord => ({
          symbol,
          icon: `${COIN_LOGO_SITE}${path}`,
          price,
          priceChange,
          strategy,
          minInvestment,
          expectedReturn,
        }),
      ),
    }));
  },

  /** The settings of a level by name, ignoring case; any other name gives the low set. */
  getMockSettings(levelName: string): RiskSettings {
    const key = levelName.toLowerCase();
    const s = SETTINGS[key === 'medium' || key === 'high' ? key : 'low'];
    return riskSettings(
      { first_buy: s.firstBuy, wp_profit: s.profit, margin_call_limit: s.limit, wp_callback: s.callback, by_callback: s.callback, martin_config: true },
      (n) => String(s.step * n),
    );
  },
};
