import type { ReactNode } from 'react';
import { navigator, type TransitionName } from '@/base/navigator';

/** How an entering page comes in; members in their fixed order. */
export enum PageTransitionType {
  slideFromRight = 'PageTransitionType.slideFromRight',
  slideFromLeft = 'PageTransitionType.slideFromLeft',
  slideFromBottom = 'PageTransitionType.slideFromBottom',
  slideFromTop = 'PageTransitionType.slideFromTop',
  fade = 'PageTransitionType.fade',
  scale = 'PageTransitionType.scale',
  fadeScale = 'PageTransitionType.fadeScale',
  slideScale = 'PageTransitionType.slideScale',
  rotation = 'PageTransitionType.rotation',
  size = 'PageTransitionType.size',
}

/** The navigator's transition that draws `type` (400 ms each way, ease-out-cubic). */
export function transitionOf(type: PageTransitionType): TransitionName {
  const transitions: Record<PageTransitionType, TransitionName> = {
    [PageTransitionType.slideFromRight]: 'slideFromRight',
    [PageTransitionType.slideFromLeft]: 'slideFromLeft',
    [PageTransitionType.slideFromBottom]: 'slideFromBottom',
    [PageTransitionType.slideFromTop]: 'slideFromTop',
    [PageTransitionType.fade]: 'fade',
    [PageTransitionType.scale]: 'scale',
    [PageTransitionType.fadeScale]: 'fadeScale',
    [PageTransitionType.slideScale]: 'slideScale',
    [PageTransitionType.rotation]: 'rotation',
    [PageTransitionType.size]: 'size',
  };
  return transitions[type];
}

/** Pushes full-screen pages with one of the animated transitions; the page beneath stays alive. */
export class AnimatedNavigator {
  /** Resolves with the value the page is closed with. */
  static push<T = unknown>(page: ReactNode, type: PageTransitionType): Promise<T | undefined> {
    return navigator.push<T>(page, { transition: transitionOf(type) });
  }

  static pushFromBottom<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return AnimatedNavigator.push<T>(page, PageTransitionType.slideFromBottom);
  }

  static pushFadeScale<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return AnimatedNavigator.push<T>(page, PageTransitionType.fadeScale);
  }
}
