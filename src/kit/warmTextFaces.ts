import { whenIdle } from '@/base/tasks';

/** A size and weight text is drawn in, in the page's own font family. */
export interface TextFace {
  /** px */
  size: number;
  weight: number;
}

/**
 * Has the browser look up the font of each face ahead of a page that draws text in it. The first
 * line of text in a new size or weight costs the layout that meets it a font lookup of a few
 * milliseconds (more on a slow phone), so a page with a dozen faces pays for all of them in its
 * first layout. Here each face is laid out once, out of sight and one face a task while the
 * browser is idle (the splash's wait, say), so the lookups never stand in a page's way.
 * Returns a stop for the faces not yet done.
 */
export function warmTextFaces(faces: readonly TextFace[], sample = 'Ag 0.'): () => void {
  let stopped = false;
  let next = 0;
  const step = (): void => {
    if (stopped || next >= faces.length) return;
    const face = faces[next++]!;
    const line = document.createElement('span');
    line.setAttribute('aria-hidden', 'true');
    line.textContent = sample;
    Object.assign(line.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      whiteSpace: 'nowrap',
      contain: 'layout style paint',
      fontSize: `${face.size}px`,
      fontWeight: String(face.weight),
    });
    document.body.appendChild(line);
    // Reading its width lays the line out, and that looks the font up.
    line.getBoundingClientRect();
    line.remove();
    later();
  };
  const later = (): void => whenIdle(step, 1000);
  later();
  return () => {
    stopped = true;
  };
}
