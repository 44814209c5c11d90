import { Reply, readReply } from '@/net/envelope';
import { decodeJsonObject, envelopeText, isoText, read, type JsonObject } from '@/net/read';

/**
 * One profile entry of the `mine` reply. Amounts and counts stay texts, as the server sends
 * them; a value of the wrong JSON kind fails the whole reply.
 */
export class Datum {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly verify: string,
    readonly email: string,
    readonly walletAddress: string,
    /** A picture's file name in the server's user-image folder. */
    readonly image: string,
    readonly doa: Date,
    readonly balance: string,
    readonly gasCharges: string,
    readonly incomeBalance: string,
    readonly totalEarnings: string,
    readonly rank: string,
    readonly country: string,
    readonly code: unknown,
    readonly referralCode: string,
    readonly daysBal: string,
    readonly totalTeam: string,
    readonly activeTeam: string,
    readonly mobile: string,
    readonly totalRoiIncome: string,
    readonly totalDirectRoiIncome: string,
    readonly totalBusinessIncome: string,
  ) {}

  static fromJson(json: JsonObject): Datum {
    const t = (key: string, fallback: string) => read.textOr(json, key, fallback);
    return new Datum(
      t('user_id', ''),
      t('name', ''),
      t('verify', '0'),
      t('email', ''),
      t('wallet_address', ''),
      t('image', 'default.jpg'),
      read.dateOrNow(json, 'doa'),
      t('balance', '0'),
      t('gas_charges', '0'),
      t('income_balance', '0'),
      t('total_earnings', '0'),
      t('rank', '0'),
      t('country', ''),
      read.any(json, 'code'),
      t('referral_code', ''),
      t('days_bal', '0'),
      t('total_team', '0'),
      t('active_team', '0'),
      t('mobile', ''),
      t('total_roi_income', '0'),
      t('total_direct_roi_income', '0'),
      t('total_business_income', '0'),
    );
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      name: this.name,
      verify: this.verify,
      email: this.email,
      wallet_address: this.walletAddress,
      image: this.image,
      doa: isoText(this.doa),
      balance: this.balance,
      gas_charges: this.gasCharges,
      income_balance: this.incomeBalance,
      total_earnings: this.totalEarnings,
      rank: this.rank,
      country: this.country,
      code: this.code,
      referral_code: this.referralCode,
      days_bal: this.daysBal,
      total_team: this.totalTeam,
      active_team: this.activeTeam,
      mobile: this.mobile,
      total_roi_income: this.totalRoiIncome,
      total_direct_roi_income: this.totalDirectRoiIncome,
      total_business_income: this.totalBusinessIncome,
    };
  }
}

/** The profile reply of `mine`: a strict envelope around the user's profile entries. */
export class Mine extends Reply<Datum[]> {
  static fromJson(json: JsonObject): Mine {
    return readReply(json, envelopeText.strict, (j) => read.list(j, 'data', (o) => Datum.fromJson(o)), Mine);
  }
}

/** Reads the text of a `mine` reply; fails on anything but a well-typed profile reply. */
export function mineFromJson(text: string): Mine {
  return Mine.fromJson(decodeJsonObject(text));
}
