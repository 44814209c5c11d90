// The referral team's own server reads: the downline and the network's bot-trading earnings.
// The downline carries other users' e-mails and phone numbers, so neither its body nor its
// members are ever written to the console: only how many there are.
import Decimal from 'decimal.js';
import { failureText, isSuccess, parseEnvelope, errorText } from '@/net/envelope';
import { HttpStatusError, failureMessage } from '@/net/failure';
import { BadBodyError, post } from '@/net/http';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { decimalAmount, isJsonObject } from '@/net/read';
import { actionUrl } from '@/net/settings';
import type { Member } from '../core/teamLogic';

/** The downline as the server answered it: its members, or the server's refusal. */
export interface Downline {
  members: Member[];
  /** The server's message when it refused (status other than "success"), else null. */
  refusal: string | null;
}

/** A failure's text for the console: never a piece of a reply that may hold personal data. */
function safeError(e: unknown): string {
  return e instanceof BadBodyError || e instanceof SyntaxError ? 'the reply could not be read' : errorText(e);
}

/**
 * `userId`'s whole downline, every level, from `my_downline`. An HTTP code other than 200, a lost
 * connection or an unreadable reply is a failure (with the "Server Error" toast for a code); a
 * refusal is a downline with the server's message.
 */
export async function loadDownline(userId: string): Promise<Loaded<Downline>> {
  try {
    const res = await post('plain', actionUrl('my_downline'), { user_id: userId }, { privateReply: true });
    if (res.statusCode !== 200) return notLoaded(failureMessage(new HttpStatusError(res.statusCode)), failureText.serverErrorPlain);
    const reply = parseEnvelope(res.body);
    log.response('API Response for team direct: ', reply.status);
    if (!isSuccess(reply)) return loaded({ members: [], refusal: typeof reply.raw.message === 'string' ? reply.raw.message : '' });
    if (!Array.isArray(reply.data)) throw new BadBodyError("type of 'data' is not a subtype of type 'List<dynamic>'");
    const members = reply.data.filter(isJsonObject);
    log.figures('Team data: ', members.length, 'members');
    return loaded({ members, refusal: null });
  } catch (e) {
    log.failure('Error fetching team data: ', safeError(e));
    return notLoaded(failureMessage(e));
  }
}

/** The network's bot-trading earnings: the sums of the level and direct bonus figures. */
export interface TeamEarnings {
  total: Decimal;
  today: Decimal;
}

/** Adds one bonus reply's figures; a refusal adds nothing; any failure fails the whole. */
async function addEarnings(userId: string, action: string, sums: TeamEarnings): Promise<void> {
  const res = await post('plain', actionUrl(action), { user_id: userId });
  if (res.statusCode !== 200) throw new HttpStatusError(res.statusCode);
  const reply = parseEnvelope(res.body);
  if (!isSuccess(reply)) return;
  const data = isJsonObject(reply.data) ? reply.data : {};
  if (data.cumulative_profit !== undefined) sums.total = sums.total.plus(decimalAmount(data.cumulative_profit));
  if (data.profit_today !== undefined) sums.today = sums.today.plus(decimalAmount(data.profit_today));
}

/** `userId`'s team earnings from `level_incomedetails` then `direct_incomedetails`; a failure of either is a failure, never a zero. */
export async function loadTeamEarnings(userId: string): Promise<Loaded<TeamEarnings>> {
  const sums: TeamEarnings = { total: new Decimal(0), today: new Decimal(0) };
  for (const [action, name] of [
    ['level_incomedetails', 'Error fetching level income: '],
    ['direct_incomedetails', 'Error fetching direct income: '],
  ] as const) {
    try {
      await addEarnings(userId, action, sums);
    } catch (e) {
      log.failure(name, safeError(e));
      return notLoaded(failureMessage(e));
    }
  }
  return loaded(sums);
}
