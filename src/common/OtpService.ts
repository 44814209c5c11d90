import { session } from '@/base/session';
import { BadBodyError, post } from '@/net/http';
import { decodeObject, errorText, failureText, isSuccessIgnoringCase } from '@/net/envelope';
import { actionUrl } from '@/net/settings';
import { log } from '@/net/log';
import { showtoast } from '@/kit/toast';
import { asObjectOrNull } from '@/net/read';

/** Body of `sendotp`. `type` names the purpose: "Email" or "withdrawal". */
export interface OtpSendRequest {
  email: string;
  type: string;
}

/** Body of `verifyotp`; `requestId` is "" when no code request is held. */
export interface OtpVerifyRequest {
  email: string;
  otp: string;
  requestId: string;
}

/** A present `status` or `message` must be a text; an absent one becomes "". */
function optionalText(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new BadBodyError(`type '${typeof v}' is not a subtype of type 'String?' (${key})`);
  return v;
}

/** Any value as text, the way the server's ids arrive (numbers or texts); null when absent. */
function anyAsText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

const asRecord = asObjectOrNull;

/** The reply of `sendotp`. */
export class OtpSendResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    /** The reply's top-level `requestId` as text, if it carried one. */
    readonly requestId: string | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): OtpSendResponse {
    return new OtpSendResponse(optionalText(json, 'status'), optionalText(json, 'message'), anyAsText(json.requestId));
  }

  /** "success" in any letter case. */
  get isSuccess(): boolean {
    return isSuccessIgnoringCase(this);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message, requestId: this.requestId };
  }
}

/** The inner verdict of a `verifyotp` reply. */
export class OtpVerifyData {
  constructor(
    readonly status: string,
    readonly message: string,
  ) {}

  static fromJson(json: Record<string, unknown>): OtpVerifyData {
    return new OtpVerifyData(optionalText(json, 'status'), optionalText(json, 'message'));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message };
  }
}

/** The reply of `verifyotp`. */
export class OtpVerifyResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: OtpVerifyData | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): OtpVerifyResponse {
    const data = json.data;
    let parsed: OtpVerifyData | null = null;
    if (data !== undefined && data !== null) {
      const obj = asRecord(data);
      if (!obj) throw new BadBodyError(`type '${Array.isArray(data) ? 'List' : typeof data}' is not a subtype of type 'Map' (data)`);
      parsed = OtpVerifyData.fromJson(obj);
    }
    return new OtpVerifyResponse(optionalText(json, 'status'), optionalText(json, 'message'), parsed);
  }

  /** Both the reply and its inner verdict say "success", in any letter case. */
  get isSuccess(): boolean {
    return isSuccessIgnoringCase(this) && this.data !== null && isSuccessIgnoringCase(this.data);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null };
  }
}

/**
 * E-mail one-time codes: asks the server to send a code and checks a typed one. Every outcome is
 * toasted here and returned as a record; neither operation throws. The request id of the last sent
 * code is kept in `session.otpRequestId` and goes back with the verification.
 */
export const OtpService = {
  async sendOtpToEmail(email: string, type: string): Promise<OtpSendResponse> {
    const body: OtpSendRequest = { email, type };
    log.start('Sending one-time code', { type });
    try {
      const res = await post('account', actionUrl('sendotp'), body);
      if (res.statusCode !== 200 || res.body.trim() === '') {
        const reply = new OtpSendResponse('error', failureText.serverError(res.statusCode));
        log.failure('Code request', reply.message);
        showtoast(reply.message);
        return reply;
      }
      const json = decodeObject(res.body);
      const reply = OtpSendResponse.fromJson(json);
      if (!reply.isSuccess) {
        log.failure('Code request refused', reply.message);
        showtoast(reply.message);
        return reply;
      }
      session.otpRequestId = anyAsText(asRecord(json.data)?.requestId);
      log.success('One-time code sent');
      showtoast('OTP sent successfully');
      return reply;
    } catch (e) {
      const reply = new OtpSendResponse('error', failureText.networkError(e));
      log.failure('Code request', errorText(e));
      showtoast(reply.message);
      return reply;
    }
  },

  async verifyOtpCode(email: string, otp: string): Promise<OtpVerifyResponse> {
    const body: OtpVerifyRequest = { email, otp, requestId: session.otpRequestId ?? '' };
    log.start('Verifying one-time code');
    try {
      const res = await post('account', actionUrl('verifyotp'), body);
      if (res.statusCode !== 200 || res.body.trim() === '') {
        const reply = new OtpVerifyResponse('error', failureText.serverError(res.statusCode));
        log.failure('Code check', reply.message);
        showtoast(reply.message);
        return reply;
      }
      const reply = OtpVerifyResponse.fromJson(decodeObject(res.body));
      if (reply.isSuccess) {
        log.success('One-time code verified');
        showtoast('OTP verified successfully');
        return reply;
      }
      const text = reply.data ? reply.data.message : reply.message;
      log.failure('Code refused', text);
      showtoast(text);
      return reply;
    } catch (e) {
      const reply = new OtpVerifyResponse('error', failureText.networkError(e));
      log.failure('Code check', errorText(e));
      showtoast(reply.message);
      return reply;
    }
  },
};
