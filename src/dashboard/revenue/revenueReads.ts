import { addCommonReads, userBody } from '@/common/commonMethod';
import { post } from '@/net/http';
import { actionUrl } from '@/net/settings';
import { revenueDetailFromJson, type RevenueDetail } from './revenueModel';
import { revenueDetailByDateFromJson, type RevenueDetailByDate } from './revenueDetailBydateModel';

declare module '@/common/commonMethod' {
  interface CommonMethod {
    getRevenueDetail(): Promise<RevenueDetail>;
    getRevenueDetailByDate(date: string): Promise<RevenueDetailByDate>;
  }
}

/** The spot revenue entries with today's and the cumulative profit; whatever body arrives is parsed. */
export async function readRevenueDetail(userId: string): Promise<RevenueDetail> {
  const res = await post('plain', actionUrl('revenue_details'), userBody(userId));
  return revenueDetailFromJson(res.body);
}

/** The spot trades of one day (`date` as the caller wrote it); whatever body arrives is parsed. */
export async function readRevenueDetailByDate(userId: string, date: string): Promise<RevenueDetailByDate> {
  const res = await post('plain', actionUrl('revenue_bydate'), userBody(userId, { date }));
  return revenueDetailByDateFromJson(res.body);
}

addCommonReads({
  getRevenueDetail() {
    return readRevenueDetail(this.userId);
  },
  getRevenueDetailByDate(date: string) {
    return readRevenueDetailByDate(this.userId, date);
  },
});
