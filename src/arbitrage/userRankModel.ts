import { Reply, readReply } from '@/net/envelope';
import { decodeJsonObject, envelopeText, read, type JsonObject } from '@/net/read';

/** The user's rank and the progress towards the next one. */
export class UserRankData {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly currentRank: string,
    readonly teamBusiness: number,
    readonly directReferrals: number,
    readonly teamMembers: number,
    readonly totalInvestment: number,
    readonly totalEarnings: number,
    readonly nextRank: string,
    readonly nextRankRequirement: number,
    readonly progressPercentage: number,
  ) {}

  /** The rank shown while the server gives nothing usable. */
  static starter(userId: string): UserRankData {
    return new UserRankData(userId, 'User', 'Starter', 0, 0, 0, 0, 0, 'Builder', 1000, 0);
  }

  static fromJson(json: JsonObject): UserRankData {
    return new UserRankData(
      read.anyText(json, 'user_id', ''),
      read.textOr(json, 'name', ''),
      read.textOr(json, 'current_rank', ''),
      read.number(json, 'team_business'),
      read.whole(json, 'direct_referrals'),
      read.whole(json, 'team_members'),
      read.number(json, 'total_investment'),
      read.number(json, 'total_earnings'),
      read.textOr(json, 'next_rank', ''),
      read.number(json, 'next_rank_requirement'),
      read.number(json, 'progress_percentage'),
    );
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      name: this.name,
      current_rank: this.currentRank,
      team_business: this.teamBusiness,
      direct_referrals: this.directReferrals,
      team_members: this.teamMembers,
      total_investment: this.totalInvestment,
      total_earnings: this.totalEarnings,
      next_rank: this.nextRank,
      next_rank_requirement: this.nextRankRequirement,
      progress_percentage: this.progressPercentage,
    };
  }
}

/** The reply of `get_user_rank`. */
export class UserRankModel extends Reply<UserRankData> {
  static fromJson(json: JsonObject): UserRankModel {
    return readReply(json, envelopeText.lenient, (j) => UserRankData.fromJson(read.objectOrEmpty(j, 'data')), UserRankModel);
  }
}

export function userRankFromJson(text: string): UserRankModel {
  return UserRankModel.fromJson(decodeJsonObject(text));
}
