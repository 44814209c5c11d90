import type { PeerModule } from './core.ts';
import { accounts } from './accounts.ts';
import { balances } from './balances.ts';
import { market } from './market.ts';
import { dashboard } from './dashboard.ts';
import { otp } from './otp.ts';
import { registration } from './registration.ts';
import { policies } from './policies.ts';
import { revenue } from './revenue.ts';
import { orders } from './orders.ts';
import { media } from './media.ts';
import { profile } from './profile.ts';
import { commonReads } from './commonReads.ts';
import { twofa } from './twofa.ts';
import { support } from './support.ts';
import { tradeSettings } from './tradeSettings.ts';
import { bots } from './bots.ts';
import { botsWwm } from './botsWwm.ts';
import { streams } from './streams.ts';
import { bybit } from './bybit.ts';
import { wallet } from './wallet.ts';
import { team } from './team.ts';
import { futures } from './futures.ts';

/** Every area the peer answers; each module adds its actions and paths. */
export const modules: PeerModule[] = [accounts, balances, market, dashboard, otp, registration, policies, revenue, orders, media, profile, commonReads, twofa, support, tradeSettings, botsWwm, streams, bybit, bots, futures, team, wallet];
