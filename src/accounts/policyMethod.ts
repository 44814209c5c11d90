import { get } from '@/net/http';
import { decodeObject, errorText, strict } from '@/net/envelope';
import { actionUrl } from '@/net/settings';
import { log } from '@/net/log';
import { HttpStatusError } from '@/net/failure';

/** One policy text. */
export interface Data {
  id: string;
  section: string;
  name: string;
  /** The text itself, as HTML from the server: shown only through the sanitiser. */
  content: string;
}

/** The reply of both policy reads. Strict: every member present and a text, `data` an object. */
export interface PrivacyPolicy {
  status: string;
  message: string;
  responsecode: string;
  data: Data;
}

function dataFromJson(json: Record<string, unknown>): Data {
  return {
    id: strict.text(json, 'id'),
    section: strict.text(json, 'section'),
    name: strict.text(json, 'name'),
    content: strict.text(json, 'content'),
  };
}

/** Decodes a policy reply; fails when the text is not JSON or lacks a member of the right type. */
export function privacyPolicyFromJson(text: string): PrivacyPolicy {
  const json = decodeObject(text);
  return {
    status: strict.text(json, 'status'),
    message: strict.text(json, 'message'),
    responsecode: strict.text(json, 'responsecode'),
    data: dataFromJson(strict.object(json, 'data')),
  };
}

/** The record written back with the keys in the same order. */
export function privacyPolicyToJson(p: PrivacyPolicy): Record<string, unknown> {
  return {
    status: p.status,
    message: p.message,
    responsecode: p.responsecode,
    data: { id: p.data.id, section: p.data.section, name: p.data.name, content: p.data.content },
  };
}

const POLICY_HEADERS = { 'Content-Type': 'application/json', Charset: 'utf-8' };

/** Where a failed read leaves what went wrong (a time-out, no connection, an HTTP code, a bad body). */
export interface ReadFailure {
  failure?: unknown;
}

async function readPolicy(action: 'privacy_policy' | 'terms_condition', out?: ReadFailure): Promise<PrivacyPolicy | null> {
  try {
    const res = await get('plain', actionUrl(action), { headers: POLICY_HEADERS });
    if (res.statusCode !== 200) {
      log.failure(`Policy read ${action}: HTTP ${res.statusCode}`);
      if (out) out.failure = new HttpStatusError(res.statusCode);
      return null;
    }
    return privacyPolicyFromJson(res.body);
  } catch (e) {
    log.failure(`Policy read ${action}`, errorText(e));
    if (out) out.failure = e;
    return null;
  }
}

/** The two policy reads; each gives the record whatever its `status`, or null when the read failed (and why, in `out`). */
export const PolicyMethod = {
  getPrivicyPolicyData(out?: ReadFailure): Promise<PrivacyPolicy | null> {
    return readPolicy('privacy_policy', out);
  },
  getAgreeMent(out?: ReadFailure): Promise<PrivacyPolicy | null> {
    return readPolicy('terms_condition', out);
  },
};
