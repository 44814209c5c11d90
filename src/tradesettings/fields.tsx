import { useEffect } from 'react';
import type { Route } from '@/base/navigator';
import { useListenable } from '@/base/holders';
import { useRoute } from '@/base/NavigatorView';
import { numberFilter } from './core';
import type { TextInput } from './providers';
import { Spinner } from '@/kit/Spinner';

/** A one-line number field bound to a holder's text; it keeps only what the number filter allows. */
export function NumberField({
  input,
  label,
  hint,
  className,
}: {
  input: TextInput;
  label: string;
  hint: string;
  className?: string;
}) {
  useListenable(input);
  return (
    <input
      className={className ?? 'ts-number'}
      type="text"
      inputMode="decimal"
      aria-label={label}
      placeholder={hint}
      value={input.text}
      onChange={(e) => {
        input.setText(numberFilter(e.target.value));
      }}
    />
  );
}

function setWillPop(route: Route, ask: (() => boolean) | undefined): void {
  route.options.onWillPop = ask;
}

/** Sends the back action of the page that calls it to `handler` in place of closing the page. */
export function useWillPop(handler: () => void): void {
  const route = useRoute();
  useEffect(() => {
    setWillPop(route, () => {
      handler();
      return false;
    });
    return () => setWillPop(route, undefined);
  }, [route, handler]);
}

/** A centred turning mark in the given colour. */
export function FormLoading({ color }: { color: string }) {
  return (
    <div className="kit-spinner-place">
      <Spinner colour={color} />
    </div>
  );
}

/** The notes' "i" mark, drawn rather than taken from a font that may lack the circled letter. */
export function InfoMark() {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
      style={{ flex: 'none' }}
    >
      <path d="M12 2a10 10 0 100 20 10 10 0 000-20zm0 2a8 8 0 110 16 8 8 0 010-16zm-1 5h2V7h-2zm0 8h2v-6h-2z" />
    </svg>
  );
}
