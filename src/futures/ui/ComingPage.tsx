import type { JSX } from 'react';
import { tr, type TextKey } from '@/i18n/tr';
import { PlaceholderPage } from '@/kit/PlaceholderPage';

/** A futures page that is still to come: its title, and nothing else yet. */
export function comingPage(title: TextKey): () => JSX.Element {
  function ComingPage() {
    return <PlaceholderPage title={tr(title)} />;
  }
  return ComingPage;
}
