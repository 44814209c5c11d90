/*
 * Draws the page shown in place of a mobile-only section and offers the app package for download.
 * The page lists the feature cards; tapping one opens a dialog through the shared navigator, named
 * after that card and not after the page's own feature. The page's button and the dialog's both
 * end in `downloadApp`, which builds the link from the current settings and hands it to the
 * platform's URL launcher.
 */
import { useState } from 'react';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { serverUrl, settings } from '@/net/settings';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { CommonAppBar } from './CommonAppBar';
import { ResponsiveUtils, insetsCss, useScreenWidth } from './ResponsiveUtils';
import './mobileOnly.css';

interface FeatureCard {
  title: string;
  description: string;
  icon: string;
  features: string[];
}

/**
 * A card's `title` is also its React key, its accessible name and the feature named in its dialog,
 * so titles must differ from one another. The entries of `features` are keys as well and must be
 * unique within their card.
 */
export const FEATURE_CARDS: FeatureCard[] = [
  {
    title: 'Spot Trading',
    description: 'Real-time spot trading with live market data',
    icon: 'assets/img/spot_trading.png',
    features: ['Live price updates', 'Instant order execution', 'Real-time notifications'],
  },
  {
    title: 'Future Trading',
    description: 'Advanced futures trading with leverage',
    icon: 'assets/img/future_trading.png',
    features: ['Leverage trading', 'Stop-loss automation', 'Position management'],
  },
];

/** The app package on the service's web host. */
export function downloadLink(): string {
  let origin: string;
  try {
    origin = new URL(settings().serverBaseUrl).origin;
  } catch {
    // `new URL` throws on a base that is not absolute, an empty one included; the link is then
    // left to `serverUrl`.
    return serverUrl('/assets/orlune/assets/APK/velmora.apk');
  }
  return `${origin}/assets/orlune/assets/APK/velmora.apk`;
}

/** Opens the app package in the browser, when something can open it; otherwise nothing happens. */
export async function downloadApp(): Promise<void> {
  // The `try` spans building the link, asking the launcher and launching, so a failure in any of
  // them is logged and the promise still resolves. That is why callers can discard it with `void`
  // without risking an unhandled rejection.
  try {
    const url = downloadLink();
    const launcher = platform().urlLauncher;
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  } catch (e) {
    log.warning('App download could not be opened', e);
  }
}

function PhoneIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="#F0B90B" aria-hidden="true">
      <path d="M16 1H8a3 3 0 00-3 3v16a3 3 0 003 3h8a3 3 0 003-3V4a3 3 0 00-3-3zm-4 21a1.5 1.5 0 110-3 1.5 1.5 0 010 3zm5-5H7V4h10z" />
    </svg>
  );
}

function CheckCircle() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="#0ECB81" aria-hidden="true">
      <path d="M12 2a10 10 0 100 20 10 10 0 000-20zm-2 15l-5-5 1.4-1.4L10 14.2l7.6-7.6L19 8z" />
    </svg>
  );
}

function MobileRequiredDialog({ featureName }: { featureName: string }) {
  // The route of this dialog, so that `close` acts on the dialog itself. The component therefore
  // has to be shown through the navigator, as `showMobileRequiredDialog` does.
  const route = useRoute();
  return (
    <div className="mo-dialog">
      <h2>
        <PhoneIcon />
        Mobile Required
      </h2>
      <p>
        {featureName} requires a mobile device to function properly. Please download our mobile app to access
        this feature.
      </p>
      <div className="mo-dialog-actions">
        <button type="button" onClick={() => route.close()}>
          OK
        </button>
        <button
          type="button"
          className="strong"
          onClick={() => {
            // Closes first, so the dialog is gone while the launcher is still being asked. The
            // download goes on after the unmount because it uses no state of this component.
            route.close();
            void downloadApp();
          }}
        >
          Download App
        </button>
      </div>
    </div>
  );
}

function showMobileRequiredDialog(featureName: string): void {
  navigator.open(<MobileRequiredDialog featureName={featureName} />, {
    kind: 'dialog',
    name: 'mobile-required',
  });
}

function CardIcon({ src }: { src: string }) {
  // Once set it stays set for the life of the component: the phone icon remains and the image is
  // not tried again.
  const [failed, setFailed] = useState(false);
  if (failed) return <PhoneIcon size={36} />;
  // The visible picture is the `span`, with the file as its mask. A CSS mask reports no load
  // error, so a hidden `img` requests the same file just for its `onError`; without it a missing
  // file would leave the icon's place with no fallback.
  return (
    <>
      <img src={src} alt="" hidden onError={() => setFailed(true)} />
      <span
        className="mo-icon"
        aria-hidden="true"
        style={{ WebkitMaskImage: `url("${src}")`, maskImage: `url("${src}")` }}
      />
    </>
  );
}

function MobileFeatureCard({ card, onTap }: { card: FeatureCard; onTap: () => void }) {
  // The `aria-label` replaces the button's content as its accessible name, so a screen reader
  // announces the title alone and not the description and feature list too.
  return (
    <button type="button" className="mo-feature" onClick={onTap} aria-label={card.title}>
      <CardIcon src={card.icon} />
      <h3>{card.title}</h3>
      <p>{card.description}</p>
      <ul>
        {card.features.map((f) => (
          <li key={f}>
            <CheckCircle />
            {f}
          </li>
        ))}
      </ul>
    </button>
  );
}

/** Stands in for a trading section on a wide screen: the section needs the phone app. */
export function MobileOnlyFeaturesPage({ featureName }: { featureName: string }) {
  // Both the padding and the number of grid columns derive from this width, so the layout follows
  // it on each render.
  const width = useScreenWidth();
  return (
    <div className="mo-page">
      <CommonAppBar kind="basic" title={`${featureName} - Mobile Required`} />
      <div className="mo-scroll" style={{ padding: insetsCss(ResponsiveUtils.getResponsivePadding(width)) }}>
        <div className="mo-card mo-notice">
          <PhoneIcon size={40} />
          <div>
            <h2>Mobile Device Required</h2>
            <p>
              {featureName} is optimized for mobile devices and requires native mobile functionality to work
              properly. Please download our mobile app to access this feature.
            </p>
          </div>
        </div>
        <h2 className="mo-subtitle">Available on Mobile App</h2>
        <div
          className="mo-grid"
          style={{
            gridTemplateColumns: `repeat(${ResponsiveUtils.getGridCrossAxisCount(width)}, minmax(0, 1fr))`,
          }}
        >
          {FEATURE_CARDS.map((c) => (
            <MobileFeatureCard key={c.title} card={c} onTap={() => showMobileRequiredDialog(c.title)} />
          ))}
        </div>
        <div className="mo-card mo-download">
          <svg width="36" height="36" viewBox="0 0 24 24" fill="#F0B90B" aria-hidden="true">
            <path d="M5 20h14v-2H5zm7-3l6-6-1.4-1.4L13 13.2V3h-2v10.2L7.4 9.6 6 11z" />
          </svg>
          <h2>Download Mobile App</h2>
          <p>Get the full trading experience with our mobile app</p>
          <button type="button" className="mo-button" onClick={() => void downloadApp()}>
            Download Android App
          </button>
        </div>
      </div>
    </div>
  );
}

export default MobileOnlyFeaturesPage;
