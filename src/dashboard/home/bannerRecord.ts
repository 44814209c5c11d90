import { BadBodyError } from '@/net/http';
import { decodeObject, strict } from '@/net/envelope';
import { isJsonObject } from '@/net/read';

/** One offer banner. Only `bannerImage` is shown; the rest is kept as the server sent it. */
export interface Datum {
  id: string;
  contestId: unknown;
  /** File name of the picture under `/uploads/offers/`. */
  bannerImage: string;
  discountInPercent: unknown;
  code: unknown;
  link: string;
  type: string;
  createdDate: Date;
  modifiedDate: Date;
}

/** The reply of `offer_banner`: it parses as a whole or not at all. */
export interface Banner {
  status: string;
  message: string;
  responsecode: string;
  data: Datum[];
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new BadBodyError(`${what} is not an object`);
  return value;
}

export const Datum = {
  fromJson(json: unknown): Datum {
    const o = objectOf(json, 'banner');
    return {
      id: strict.text(o, 'id'),
      contestId: o.contest_id,
      bannerImage: strict.text(o, 'banner_image'),
      discountInPercent: o.discount_in_percent,
      code: o.code,
      link: strict.text(o, 'link'),
      type: strict.text(o, 'type'),
      createdDate: strict.date(o, 'created_date'),
      modifiedDate: strict.date(o, 'modified_date'),
    };
  },
  toJson(d: Datum): Record<string, unknown> {
    return {
      id: d.id,
      contest_id: d.contestId,
      banner_image: d.bannerImage,
      discount_in_percent: d.discountInPercent,
      code: d.code,
      link: d.link,
      type: d.type,
      created_date: d.createdDate.toISOString(),
      modified_date: d.modifiedDate.toISOString(),
    };
  },
};

export const Banner = {
  fromJson(json: unknown): Banner {
    const o = objectOf(json, 'banner reply');
    return {
      status: strict.text(o, 'status'),
      message: strict.text(o, 'message'),
      responsecode: strict.text(o, 'responsecode'),
      data: strict.list(o, 'data').map((d) => Datum.fromJson(d)),
    };
  },
  toJson(b: Banner): Record<string, unknown> {
    return { status: b.status, message: b.message, responsecode: b.responsecode, data: b.data.map((d) => Datum.toJson(d)) };
  },
};

/** JSON text to `Banner`; fails on anything that is not a whole banner reply. */
export function bannerFromJson(text: string): Banner {
  return Banner.fromJson(decodeObject(text));
}
