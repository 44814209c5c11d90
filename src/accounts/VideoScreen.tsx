/*
 * Lists the tutorial videos as thumbnails and opens a tapped one outside the page. Entries arrive
 * untyped, so small helpers work out a title and a video id for each, and an entry without a
 * usable id gets a notice in place of a player. Opening happens in a plain function outside the
 * component tree; it reports failures through a module-level handler that the mounted screen
 * registers, and the screen shows them as a bar for a few seconds.
 */
import { useEffect, useState } from 'react';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { trText } from '@/i18n/tr';
import { log } from '@/net/log';
import { FailedState } from '@/kit/FailedState';
import { usePageLoad, useStillOpen } from '@/kit/usePageLoad';
import { platform } from '@/platform/platform';
import { extractYouTubeVideoId, thumbnailUrl, videoAppUrl, watchPageUrl } from './videoId';
import { loadVideos } from './videoList';
import './info.css';
import { isJsonObject } from '@/net/read';

/** How long the failure bar stays. */
export const SNACK_MS = 4000;

/**
 * Set by VideoScreen while it is mounted and null otherwise, in which case a failed opening is
 * only logged.
 */
let showSnack: ((text: string) => void) | null = null;

/** Opens a video in the video site's app when the phone has it, else on the site in the browser. */
export async function openYouTubeVideo(id: string, title: string): Promise<void> {
  try {
    const launcher = platform().urlLauncher;
    const app = videoAppUrl(id);
    // Two chances to fall back: the app may be absent, or present but refuse the launch. Either
    // way the watch page is tried next.
    if (await launcher.canLaunch(app)) {
      if (await launcher.launch(app)) return;
    }
    // A launch that answers false is turned into an error, so it ends in the same log entry and
    // message as one that throws.
    if (!(await launcher.launch(watchPageUrl(id)))) throw new Error('no app opened the video page');
  } catch (e) {
    log.failure('Could not open video', id, e);
    showSnack?.(`Unable to open video: ${title}`);
  }
}

/** The thumbnail of one video with a play button; a tap opens the video. */
export function SimpleYouTubePlayer({ videoId, title }: { videoId: string; title: string }) {
  // A thumbnail that fails to load is removed, while the button and play sign stay, so the video
  // can still be opened.
  const [broken, setBroken] = useState(false);
  return (
    <button
      type="button"
      className="video-box"
      aria-label={`Play ${title}`}
      onClick={() => void openYouTubeVideo(videoId, title)}
    >
      {!broken && <img src={thumbnailUrl(videoId)} alt="" onError={() => setBroken(true)} />}
      <span className="video-play" aria-hidden="true">
        <svg width="50" height="50" viewBox="0 0 24 24" fill="currentColor">
          <path d="M8 5v14l11-7z" />
        </svg>
      </span>
    </button>
  );
}

/** The title of entry `index`: its `title`, "Untitled Video" when absent, "Video n" when unreadable. */
export function videoTitleOf(entry: Record<string, unknown>, index: number): string {
  // An empty string is kept as it is. The number 7 becomes "7", and a value of another type, such
  // as true at index 2, gives "Video 3".
  const t = entry.title;
  if (t === undefined || t === null) return 'Untitled Video';
  if (typeof t === 'string') return t;
  if (typeof t === 'number') return String(t);
  return `Video ${index + 1}`;
}

/** The video id of an entry; null when its link names no video. */
export function videoIdOf(entry: Record<string, unknown>): string | null {
  const link = entry.video_link;
  if (typeof link !== 'string') return null;
  const id = extractYouTubeVideoId(link);
  // Joins the two ways of finding no id into null, so callers need a single test.
  return id === null || id === '' ? null : id;
}

function VideoItem({ entry, index }: { entry: unknown; index: number }) {
  // An entry that is not an object draws nothing but keeps its place in the count: if the first
  // entry is skipped, an unreadable title in the second still gives "Video 2".
  if (!isJsonObject(entry)) return null;
  const e = entry;
  const title = videoTitleOf(e, index);
  const id = videoIdOf(e);
  return (
    <article className="video-item">
      <h2>{title}</h2>
      {id !== null ? (
        <SimpleYouTubePlayer videoId={id} title={title} />
      ) : (
        <div className="video-unavailable" role="note">
          <svg width="36" height="36" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M21 6.5l-4 4V7a1 1 0 00-1-1H9.8L21 17.2zM3.3 2L2 3.3 4.7 6H4a1 1 0 00-1 1v10a1 1 0 001 1h12c.2 0 .4-.1.5-.2l3.2 3.2 1.3-1.3z" />
          </svg>
          <span>Video unavailable</span>
        </div>
      )}
    </article>
  );
}

/** The service's tutorial videos. */
export function VideoScreen() {
  const read = usePageLoad(loadVideos);
  const [snack, setSnack] = useState<string | null>(null);
  const isOpen = useStillOpen();
  const videos = read.value;
  const getData = read.reload;

  useEffect(() => {
    const show = (text: string) => {
      // An app launch can finish after the user has left, so the page is checked when the message
      // arrives.
      if (isOpen()) setSnack(text);
    };
    showSnack = show;
    return () => {
      // Clears the handler only if it is still this screen's own; a screen that registered later
      // keeps its handler when an older one goes.
      if (showSnack === show) showSnack = null;
    };
  }, [isOpen]);

  // A different message cancels the running timer and gets the full 4000 ms. The same text again
  // changes no state, so the first timer runs on.
  useEffect(() => {
    if (snack === null) return;
    const t = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(t);
  }, [snack]);

  // Used for an empty list, which is a successful read with nothing in it; a failed read gets
  // FailedState instead. Both retry with the same reload.
  const failed = (text: string) => (
    <div className="info-center">
      <img src="assets/img/logo.png" alt="" height={100} />
      <span>{text}</span>
      <button type="button" className="info-retry" onClick={() => void getData()}>
        Retry
      </button>
    </div>
  );

  let body;
  // The order matters: busy and failed are settled first, so the null test below catches only a
  // finished read without a value, and the length is read only from a real list.
  if (read.busy) {
    body = (
      <div className="info-center">
        <LottieLoadingWidget width={100} height={100} message="Loading..." fontSize={16} showMessage />
      </div>
    );
  } else if (read.failed !== null) body = <FailedState text={read.failed} onRetry={() => void getData()} />;
  else if (videos === null) {
    body = (
      <div className="info-center">
        <LottieLoadingWidget width={100} height={100} />
      </div>
    );
  } else if (videos.length === 0) body = failed('No videos found');
  else {
    body = (
      <div className="video-list">
        {videos.map((v, i) => (
          <VideoItem key={i} entry={v} index={i} />
        ))}
      </div>
    );
  }

  return (
    <div className="info-page">
      <CommonAppBar kind="basic" title={trText('Videos')} />
      {body}
      {snack !== null && (
        <div className="video-snack" role="alert">
          {snack}
        </div>
      )}
    </div>
  );
}

export default VideoScreen;
