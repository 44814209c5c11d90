import { ChangeNotifier } from '@/base/changeNotifier';
import type { Route } from '@/base/navigator';
import { credentialKeys, session, storeKeys } from '@/base/session';
import { checkName } from '@/common/inputChecks';
import { CommonMethod } from '@/common/commonMethod';
import type { Datum } from '@/common/mineModel';
import { OtpService } from '@/common/OtpService';
import { errorText, isSuccess, parseEnvelope } from '@/net/envelope';
import { post, type HttpResponse } from '@/net/http';
import { HttpStatusError, ServerRefusal, failureMessage, saveFailureMessage } from '@/net/failure';
import { tr } from '@/i18n/tr';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';
import { platform } from '@/platform/platform';
import type { PickedImage } from '@/platform/imagePicker/types';
import { showLoading, showtoast } from '@/kit/toast';

/** The largest side a picked avatar may have; the picker scales larger pictures down. */
export const AVATAR_MAX_SIDE = 1800;

/** The text fields of the page; they keep their text between openings of a dialog. */
export interface PersonalInfoFields {
  name: string;
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
  email: string;
  walletAddress: string;
  /** The current password, shared by the e-mail and the wallet dialogs. */
  password: string;
  otp: string;
}

const EMPTY_FIELDS: PersonalInfoFields = {
  name: '',
  oldPassword: '',
  newPassword: '',
  confirmPassword: '',
  email: '',
  walletAddress: '',
  password: '',
  otp: '',
};

/** The bytes of a data URL's payload in standard base64. */
function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
}

/**
 * The state of the personal-information page: the profile record, the fields of its dialogs and
 * the steps of the wallet change's one-time code. The page and its dialogs redraw on its
 * notifications; a reply that arrives after the page closed changes nothing.
 */
export class PersonalInfoState extends ChangeNotifier {
  fields: PersonalInfoFields = { ...EMPTY_FIELDS };
  loading = false;
  record: Datum | null = null;
  pickedImage: PickedImage | null = null;
  sendingOtp = false;
  otpSent = false;
  verifyingOtp = false;
  otpVerified = false;
  private closed = false;

  /** Changes one field (typing). */
  setField(key: keyof PersonalInfoFields, value: string): void {
    this.fields = { ...this.fields, [key]: value };
    this.notifyListeners();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Reads the profile: the last entry is shown and its name fills the nickname field. */
  async getData(): Promise<void> {
    this.loading = true;
    this.redraw();
    try {
      const mine = await new CommonMethod(session.currentUserId).getMineData();
      if (this.closed) return;
      if (mine.status === 'success') {
        for (const entry of mine.data) {
          this.record = entry;
          this.fields = { ...this.fields, name: entry.name };
        }
      } else {
        showtoast(mine.message);
      }
    } catch (e) {
      log.failure('Personal info: profile read', errorText(e));
    }
    this.loading = false;
    this.redraw();
  }

  /**
   * Sends one edit behind the loading dialog. HTTP 200: the profile is read again and
   * `onReply` gets the decoded reply; the edit dialog closes. Another code: "Server Error" and
   * the dialog stays. A request that fails leaves the dialog open too; with `keepOnRefusal`, so
   * does a refusal, with everything typed, for a correction.
   */
  private async sendEdit(
    action: string,
    body: Record<string, string>,
    dialog: Route,
    onReply: (reply: ReturnType<typeof parseEnvelope>) => void | Promise<void>,
    keepOnRefusal = false,
  ): Promise<void> {
    const loading = showLoading();
    try {
      const res = await post('plain', actionUrl(action), body);
      if (res.statusCode !== 200) {
        showtoast('Server Error');
        return;
      }
      const reply = parseEnvelope(res.body);
      if (keepOnRefusal && !isSuccess(reply)) {
        showtoast(reply.message);
        return;
      }
      void this.getData();
      await onReply(reply);
      showtoast(reply.message);
      loading.close();
      dialog.close();
    } catch (e) {
      log.failure(`Personal info: ${action}`, errorText(e));
      // The dialog stays open with what was typed.
      showtoast(saveFailureMessage(e));
    } finally {
      loading.close();
      this.redraw();
    }
  }

  /** `edit_name`. */
  async update(dialog: Route): Promise<void> {
    const name = checkName(this.fields.name);
    if (!name.ok) {
      // Only spaces, script text or a name too long: said, and nothing is sent.
      showtoast(name.reason === 'blank' ? 'Name Field is empty ' : tr(name.reason === 'markup' ? 'input_name_markup' : 'input_name_too_long'));
      return;
    }
    await this.sendEdit('edit_name', { user_id: session.currentUserId, name: name.name }, dialog, () => {
      this.fields = { ...this.fields, name: '' };
    });
  }

  /**
   * `edit_emailid`. The session e-mail (where one-time codes go) follows the change only when the
   * server made it; the stored e-mail and a login id that was the old address follow too, so the
   * next start signs in and sends codes to the address the account now has.
   */
  async updateEmail(dialog: Route): Promise<void> {
    if (this.fields.email === '') {
      showtoast('Email field is empty');
      return;
    }
    if (this.fields.password === '') {
      showtoast(' password field is empty');
      return;
    }
    const email = this.fields.email;
    const body = { user_id: session.currentUserId, email, password: this.fields.password };
    await this.sendEdit('edit_emailid', body, dialog, async (reply) => {
      this.fields = { ...this.fields, password: '' };
      if (!isSuccess(reply)) return;
      const previous = session.currentUserEmail;
      session.currentUserEmail = email;
      const writes: Promise<void>[] = [platform().kv.set(storeKeys.userEmail, email)];
      const secure = platform().secureStorage;
      if ((await secure.get(credentialKeys.loginId)) === previous) {
        writes.push(secure.set(credentialKeys.loginId, email));
        session.savedLoginId = email;
      }
      await Promise.all(writes);
      log.saving('Personal info: e-mail stored');
    });
  }

  /** `update_password`. On success the saved sign-in password becomes the new one. */
  async updatePassword(dialog: Route): Promise<void> {
    const { oldPassword, newPassword, confirmPassword } = this.fields;
    if (oldPassword === '') return showtoast('Old password field is empty');
    if (newPassword === '') return showtoast('New password field is empty');
    if (confirmPassword === '') return showtoast('Confirm password field is empty');
    if (newPassword !== confirmPassword) return showtoast('Newpassword or Confirm Password not match');
    const body = { user_id: session.currentUserId, old_password: oldPassword, password: newPassword, conf_password: confirmPassword };
    await this.sendEdit('update_password', body, dialog, async (reply) => {
      this.fields = { ...this.fields, oldPassword: '', newPassword: '', confirmPassword: '' };
      if (!isSuccess(reply)) return;
      await platform().secureStorage.set(credentialKeys.password, newPassword);
      session.savedPassword = newPassword;
      log.saving('Personal info: sign-in password stored');
    });
  }

  /** Opening the wallet dialog starts the code steps afresh. */
  resetWalletSteps(): void {
    this.sendingOtp = false;
    this.otpSent = false;
    this.verifyingOtp = false;
    this.otpVerified = false;
    this.fields = { ...this.fields, otp: '' };
    this.redraw();
  }

  async sendWalletChangeOtp(): Promise<void> {
    this.sendingOtp = true;
    session.otpRequestId = null;
    this.redraw();
    try {
      const reply = await OtpService.sendOtpToEmail(session.currentUserEmail, 'withdrawal');
      this.otpSent = reply.isSuccess;
    } catch (e) {
      log.failure('Personal info: code request', errorText(e));
    } finally {
      this.sendingOtp = false;
      this.redraw();
    }
  }

  async verifyWalletChangeOtp(): Promise<void> {
    this.verifyingOtp = true;
    this.redraw();
    try {
      const reply = await OtpService.verifyOtpCode(session.currentUserEmail, this.fields.otp);
      this.otpVerified = reply.isSuccess;
    } catch (e) {
      log.failure('Personal info: code check', errorText(e));
    } finally {
      this.verifyingOtp = false;
      this.redraw();
    }
  }

  /** "Update" of the wallet dialog: only after a verified code. */
  async updateWallet(dialog: Route): Promise<void> {
    if (!this.otpVerified) {
      showtoast('Please verify OTP first');
      return;
    }
    if (this.fields.walletAddress === '') {
      showtoast('Wallet address field is empty');
      return;
    }
    if (this.fields.password === '') {
      showtoast(' password field is empty');
      return;
    }
    const body = { user_id: session.currentUserId, wallet_address: this.fields.walletAddress, password: this.fields.password };
    // A refused address keeps the dialog with the typed address and the verified code for a correction.
    await this.sendEdit(
      'edit_wallet',
      body,
      dialog,
      () => {
        this.fields = { ...this.fields, password: '' };
      },
      true,
    );
  }

  /** Picks an avatar from `source`; a cancel changes nothing. */
  async getFromGallery(source: 'gallery' | 'camera', sheet: Route): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await platform().imagePicker.pick(source, AVATAR_MAX_SIDE);
    } catch (e) {
      log.failure('Personal info: picture', errorText(e));
      return;
    }
    if (!picked || this.closed) return;
    this.pickedImage = picked;
    void this.updateProfile(picked, sheet);
  }

  /** `update_user_profile_image`; the user learns whether the picture was saved. */
  async updateProfile(picture: PickedImage, sheet: Route): Promise<void> {
    let res: HttpResponse;
    try {
      res = await post('plain', actionUrl('update_user_profile_image'), { user_id: session.currentUserId, profile_image: base64Of(picture.dataUrl) });
    } catch (e) {
      log.failure('Personal info: picture upload', errorText(e));
      showtoast(saveFailureMessage(e));
      return;
    }
    if (res.statusCode === 200) {
      try {
        const reply = parseEnvelope(res.body);
        if (reply.raw.responsecode === '200') {
          sheet.close();
          if (!this.closed) await this.getData();
        } else {
          log.warning('Personal info: picture refused');
          showtoast(`${tr('failedSave')} ${failureMessage(new ServerRefusal(reply.message))}`);
        }
      } catch (e) {
        log.failure('Personal info: picture upload', errorText(e));
        showtoast(saveFailureMessage(e));
      }
    } else {
      if (res.statusCode === 401) log.failure('Invalid Details');
      else log.failure('Exception', res.statusCode);
      showtoast(saveFailureMessage(new HttpStatusError(res.statusCode)));
    }
  }
}
