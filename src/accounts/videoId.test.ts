/*
 * Checks which links and bare texts yield a video id, and that the link domains come from the
 * caller's settings.
 */
import { describe, expect, it } from 'vitest';
import { extractYouTubeVideoId } from './videoId';

/**
 * Passed explicitly, so the default that reads `settings()` is not evaluated.
 */
const domains = { mainDomain: 'youtube.com', shortDomain: 'youtu.be' };

describe('video id of a link', () => {
  // `Qw9Er7Ty5U` has 10 characters and fails the bare-id length of 11; `abc/def=ghi` has 11 but
  // its slash and equals sign rule it out, and no domain matches.
  it.each([
    ['https://www.youtube.com/watch?v=Vx7Kq2LmP0a', 'Vx7Kq2LmP0a'],
    ['https://www.youtube.com/watch?feature=share&v=Vx7Kq2LmP0a&t=30', 'Vx7Kq2LmP0a'],
    ['HTTPS://M.YOUTUBE.COM/WATCH?V=Vx7Kq2LmP0a', 'Vx7Kq2LmP0a'],
    ['https://youtu.be/Ab3dE5gH7jK?si=x', 'Ab3dE5gH7jK'],
    ['https://www.youtube.com/embed/Zx1Cv2Bn3Mm', 'Zx1Cv2Bn3Mm'],
    ['https://www.youtube.com/v/Zx1Cv2Bn3Mm', 'Zx1Cv2Bn3Mm'],
    ['https://www.youtube.com/user/someone/Zx1Cv2Bn3Mm', 'Zx1Cv2Bn3Mm'],
    ['Qw9Er7Ty5Ui', 'Qw9Er7Ty5Ui'],
    ['', null],
    ['Qw9Er7Ty5U', null],
    ['abc/def=ghi', null],
    ['https://example.com/watch?v=Vx7Kq2LmP0a', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://vimeo.com/123456789', null],
  ])('%j gives %j', (link, id) => {
    expect(extractYouTubeVideoId(link, domains)).toBe(id);
  });

  it('reads the link domains from the settings given', () => {
    expect(
      extractYouTubeVideoId('https://tube.example/watch?v=Vx7Kq2LmP0a', {
        mainDomain: 'tube.example',
        shortDomain: 'tu.be',
      }),
    ).toBe('Vx7Kq2LmP0a');
  });
});
