/*
 * Shows a fixed heading and four paragraphs under an app bar titled "About Us". The text lives in
 * module constants and is rendered as it stands, with no state, no loading and no translation
 * lookup.
 */
import { CommonAppBar } from '@/kit/CommonAppBar';
import './profile.css';

const HEADING = 'VELMORA: AI-POWERED CRYPTO TRADING PLATFORM BUILT FOR TRUST AND PERFORMANCE';

/**
 * The first 24 characters of a paragraph serve as its React key, so they must differ between
 * entries. The first and last come close: both begin "Velmora is" and part at the next character,
 * a space against an "n".
 */
const PARAGRAPHS = [
  'Velmora is a next-generation AI-driven crypto trading platform engineered to provide a safe, transparent, and efficient trading experience for all levels of investors. At its core, Velmora uses intelligent algorithms that analyze market trends in real time to optimize buy and sell signals, minimizing human error and maximizing profit potential.',
  'The platform is designed with robust security features, including end-to-end encryption, two-factor authentication (2FA), and decentralized data protocols, ensuring user data and funds remain protected at all times. Velmora also incorporates smart risk management strategies, automatically adjusting trades based on market volatility and user-defined thresholds.',
  "Unlike traditional platforms, Velmora empowers users with full transparency — from real-time trade execution to complete access to performance analytics. Whether you're staking, trading, or holding, the platform offers a seamless experience through its intuitive interface and 24/7 AI bot support.",
  "Velmora isn't just a trading tool — it's a complete ecosystem built to foster financial growth, security, and user empowerment in the crypto world.",
];

/** "About Us": a fixed description of the service, the same in every language. */
export function AboutAmbrel() {
  // The app bar is a sibling of the scroll element, so it stays outside the part that holds the
  // text.
  return (
    <div className="acct-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar kind="basic" title="About Us" />
      <div className="scroll about-body">
        <h2>{HEADING}</h2>
        {PARAGRAPHS.map((p) => (
          <p key={p.slice(0, 24)}>{p}</p>
        ))}
      </div>
    </div>
  );
}
