import { Reply, readReply } from '@/net/envelope';
import { decodeJsonObject, envelopeText, isoText, read, type JsonObject } from '@/net/read';

/** One news entry; its texts and dates are required, the other values are kept as they came. */
export class Datum {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly matchId: unknown,
    readonly contestId: unknown,
    readonly type: unknown,
    readonly userIds: unknown,
    readonly createdDate: Date,
    readonly modifiedDate: Date,
  ) {}

  static fromJson(json: JsonObject): Datum {
    return new Datum(
      read.text(json, 'id'),
      read.text(json, 'title'),
      read.text(json, 'message'),
      read.any(json, 'match_id'),
      read.any(json, 'contest_id'),
      read.any(json, 'type'),
      read.any(json, 'user_ids'),
      read.date(json, 'created_date'),
      read.date(json, 'modified_date'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      match_id: this.matchId,
      contest_id: this.contestId,
      type: this.type,
      user_ids: this.userIds,
      created_date: isoText(this.createdDate),
      modified_date: isoText(this.modifiedDate),
    };
  }
}

/** The news reply of `/myrest/website/all_news`; fails as a whole on a missing or mistyped key. */
export class Newsmodel extends Reply<Datum[]> {
  static fromJson(json: JsonObject): Newsmodel {
    return readReply(json, envelopeText.strict, (j) => read.list(j, 'data', (o) => Datum.fromJson(o)), Newsmodel);
  }
}

export function newsFromJson(text: string): Newsmodel {
  return Newsmodel.fromJson(decodeJsonObject(text));
}
