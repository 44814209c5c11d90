/*
 * Maps the snake_case keys of a rank reply to typed fields and reads the reply's text in two
 * steps: decoding, then the reply record's reader. A separate builder makes a displayable rank
 * from the record's defaults when there is no usable reply.
 */
import Decimal from 'decimal.js';
import { record, type RecordOf } from '@/net/fields';
import { decodeReply, replyField as f, replyRecord, type ReplyOf } from '@/net/replyFields';

/** The user's rank and the progress towards the next one. */
export const UserRankData = record({
  userId: f.anyText('user_id'),
  name: f.text('name'),
  currentRank: f.text('current_rank'),
  teamBusiness: f.number('team_business'),
  directReferrals: f.whole('direct_referrals'),
  teamMembers: f.whole('team_members'),
  totalInvestment: f.number('total_investment'),
  totalEarnings: f.number('total_earnings'),
  nextRank: f.text('next_rank'),
  nextRankRequirement: f.number('next_rank_requirement'),
  progressPercentage: f.number('progress_percentage'),
});
export type UserRankData = RecordOf<typeof UserRankData.fields>;

/** The rank shown while the server gives nothing usable. */
export function starterRank(userId: string): UserRankData {
  // The defaults are spread first so that the five fields after them win; every other figure keeps
  // its default. Number fields hold Decimals, hence `new Decimal(1000)`.
  return { ...UserRankData.defaults(), userId, name: 'User', currentRank: 'Starter', nextRank: 'Builder', nextRankRequirement: new Decimal(1000) };
}

/** The reply of `get_user_rank`. */
export const UserRankModel = replyRecord(UserRankData);
export type UserRankModel = ReplyOf<typeof UserRankData.fields>;

export function userRankFromJson(text: string): UserRankModel {
  return UserRankModel.read(decodeReply(text));
}
