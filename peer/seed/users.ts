/** A user account of the service as the peer keeps it. */
export interface PeerUser {
  user_id: string;
  /** Sign-in accepts the e-mail or this id. */
  login_id: string;
  email: string;
  password: string;
  name: string;
  mobile: string;
  country: string;
  referral_code: string;
  sponsor_id: string;
  image: string;
  wallet_address: string;
  /** USDT balance on each exchange account, decimal text. */
  balances: { Binance: string; Huobi: string };
}

/** The demo accounts; the README names the first one. */
export function seedUsers(): PeerUser[] {
  return [
    {
      user_id: '1001',
      login_id: 'VM1001',
      email: 'demo@velmora.app',
      password: 'Demo@1234',
      name: 'Demo Trader',
      mobile: '9876543210',
      country: 'India',
      referral_code: 'VM1001',
      sponsor_id: 'VM1000',
      image: 'default.jpg',
      wallet_address: '0x8f3a2b6c1d4e5f60718293a4b5c6d7e8f9012345',
      balances: { Binance: '1234.5678', Huobi: '567.891234' },
    },
    {
      user_id: '1002',
      login_id: 'VM1002',
      email: 'second@velmora.app',
      password: 'Second@1234',
      name: 'Second User',
      mobile: '9123456780',
      country: 'United Arab Emirates',
      referral_code: 'VM1002',
      sponsor_id: 'VM1001',
      image: 'default.jpg',
      wallet_address: '',
      balances: { Binance: '50', Huobi: '0' },
    },
  ];
}
