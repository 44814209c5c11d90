/** The pieces the sign-in, sign-up and password-reset pages share. */
import { SliderCaptcha } from '@/kit/SliderCaptcha';

/** The eye of a password field: open while the password shows, struck through while hidden. */
export function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
      <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
      <circle cx="12" cy="12" r="3" />
      {!open && <line x1="3" y1="3" x2="21" y2="21" />}
    </svg>
  );
}

export function CheckIcon({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="#0ECB81" strokeWidth="3" aria-hidden="true">
      <path d="M5 13l4 4L19 7" />
    </svg>
  );
}

/** The slider captcha in front of a sign-in or a registration (styled in login.css); `onPass` runs once it is solved. */
export function CaptchaDialog({ onPass }: { onPass: () => void }) {
  return (
    <div className="captcha-dialog">
      <SliderCaptcha
        imageSrc="assets/img/tradingbot.png"
        title="Slide to authenticate"
        barColor="#E53935"
        pieceColor="#2196F3"
        onResult={(passed) => {
          if (passed) onPass();
        }}
      />
    </div>
  );
}
