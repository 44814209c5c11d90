import { fail, ok, str, type PeerModule } from './core.ts';

/** One member of a user's downline as the service sends it: every value as the service types it. */
export type PeerMember = Record<string, unknown>;

const FIRST = ['Asha', 'Bilal', 'Chen', 'Divya', 'Emre', 'Farah', 'Gopal', 'Hana', 'Ivan', 'Jaya', 'Karim', 'Lena', 'Manoj', 'Nadia', 'Omar', 'Priya'];
const LAST = ['Kapoor', 'Rahman', 'Wei', 'Nair', 'Yilmaz', 'Haddad', 'Rao', 'Sato', 'Petrov', 'Iyer', 'Saleh', 'Vogel'];

/** The forms `days_bal` arrives in: active days as text, the text "0", a number 0, missing. */
const DAYS = ['24', '0', 'missing', 0, '7', '365'] as const;
/** Member ranks: the seven codes as text, one out of range and one sent as a number. */
const RANKS: unknown[] = ['0', '1', '2', '3', '4', '5', '6', '7', 3];

function member(n: number, level: number): PeerMember {
  const first = FIRST[n % FIRST.length]!;
  const last = LAST[(n * 7) % LAST.length]!;
  const uid = 2000 + n;
  const days = DAYS[n % DAYS.length]!;
  const m: PeerMember = {
    user_id: String(uid),
    uid: `VM${uid}`,
    name: `${first} ${last}`,
    email: `${first.toLowerCase()}.${last.toLowerCase()}${n}@mail.example`,
    mobile: `98${String(10_000_000 + n * 7919).slice(-8)}`,
    gender: n % 2 === 0 ? 'Female' : 'Male',
    rank: RANKS[n % RANKS.length],
    level: `Level ${level}`,
    image: n % 3 === 0 ? 'default.jpg' : `member_${uid}.png`,
    verify: '1',
    country: 'India',
    referral_code: `VM${uid}`,
    balance: (n * 12.5).toFixed(2),
    income_balance: (n * 1.25).toFixed(2),
    gas_balance: '5.00',
    doa: `2024-0${1 + (n % 9)}-1${n % 10} 10:00:00`,
    total_investment: String(100 * (1 + (n % 5))),
  };
  if (days !== 'missing') m.days_bal = days;
  if (n === 5) delete m.name;
  return m;
}

/**
 * The demo user's network: ten levels (four direct referrals, then fewer further down), members
 * of every rank and `days_bal` form, and two entries outside the levels the pages count.
 */
export function seedDownline(): Record<string, PeerMember[]> {
  const perLevel = [4, 3, 3, 2, 2, 2, 1, 1, 1, 1];
  const network: PeerMember[] = [];
  let n = 0;
  perLevel.forEach((count, i) => {
    for (let k = 0; k < count; k++) network.push(member(n++, i + 1));
  });
  network.push({ ...member(n++, 11), level: 'Level 11' });
  const unlevelled = member(n++, 1);
  delete unlevelled.level;
  network.push(unlevelled);
  return { '1001': network, '1002': [] };
}

const downlines = seedDownline();

/** The referral team: each user's whole downline (seeded, never changed). */
export const team: PeerModule = {
  actions: {
    my_downline: ({ body }) => {
      const list = downlines[str(body.user_id)];
      return list ? ok(list, 'Team found') : fail('No team found', '404');
    },
  },
};
