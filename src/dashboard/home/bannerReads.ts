import { addCommonReads } from '@/common/commonMethod';
import { HttpService } from '@/net/http';
import { actionUrl } from '@/net/settings';
import { bannerFromJson, type Banner } from './bannerRecord';

declare module '@/common/commonMethod' {
  interface CommonMethod {
    /** The offer banners. Every failure (connection, time-out, a reply that does not parse) reaches the caller. */
    getHomePgeBanner(): Promise<Banner>;
  }
}

/** The offer banners. Every failure (connection, time-out, a reply that does not parse) reaches the caller. */
export async function readHomePageBanner(): Promise<Banner> {
  const res = await HttpService.get(actionUrl('offer_banner'), { headers: { Charset: 'utf-8' } });
  return bannerFromJson(res.body);
}

addCommonReads({
  getHomePgeBanner: readHomePageBanner,
});
