/*
 * Adds the profile and news reads to `CommonMethod` from outside its own module. The merged
 * interface gives only the types; the bodies exist once this module has loaded and
 * `addCommonReads` has run. Each read sends its request and hands the body to its model's decoder.
 */
import { addCommonReads, statusFailure } from '@/common/commonMethod';
import { HttpService, post } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl, serverUrl } from '@/net/settings';
import { mineFromJson, type Mine } from './mineModel';
import { newsFromJson, type Newsmodel } from './newsModel';

declare module '@/common/commonMethod' {
  interface CommonMethod {
    /** The user's profile; any HTTP code but 200 fails. */
    getMineData(): Promise<Mine>;
    /** The news list; whatever body arrives is parsed. */
    getNews(): Promise<Newsmodel>;
  }
}

addCommonReads({
  async getMineData() {
    log.start('CommonMethod: profile');
    const res = await post('contentTyped', actionUrl('mine'), this.body());
    // Thrown before decoding, so the body of an error reply is never taken for a profile.
    if (res.statusCode !== 200) throw statusFailure(res.statusCode);
    const mine = mineFromJson(res.body);
    log.success('CommonMethod: profile entries', mine.data.length);
    return mine;
  },

  async getNews() {
    const res = await HttpService.get(serverUrl('/myrest/website/all_news'), {
      headers: { Charset: 'utf-8' },
    });
    return newsFromJson(res.body);
  },
});
