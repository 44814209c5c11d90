import { HttpService } from '@/net/http';
import { actionUrl } from '@/net/settings';
import { bannerFromJson, type Banner } from '@/dashboard/bannerRecord';

/** The shared server reads; a fresh instance per call, nothing kept between calls. */
export class CommonMethod {
  /** The offer banners. Every failure (connection, time-out, a reply that does not parse) reaches the caller. */
  async getHomePgeBanner(): Promise<Banner> {
    const res = await HttpService.get(actionUrl('offer_banner'), { headers: { Charset: 'utf-8' } });
    return bannerFromJson(res.body);
  }
}
