import { CommonAppBar } from './CommonAppBar';

/** A page of a later part of the app: its title in an app bar, and nothing else yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <>
      <CommonAppBar kind="basic" title={title} />
      <div className="placeholder-page">
        <h1>{title}</h1>
      </div>
    </>
  );
}
