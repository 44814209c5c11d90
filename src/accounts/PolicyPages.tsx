/*
 * Shows a legal text, received as an HTML string, under a bar with a title and a back button. The
 * two exported pages differ only in their title and hand their content on to PolicyPage. Nothing
 * is fetched here: the caller must have the text before it opens the page.
 */
import { useRoute } from '@/base/NavigatorView';
import { SafeHtml } from '@/kit/SafeHtml';
import './policy.css';

function PolicyPage({ title, content }: { title: string; content: string }) {
  // The route this page is shown in; the back button closes exactly that one.
  const route = useRoute();
  // The bar stands outside the scrolling element and so stays in view with long texts.
  return (
    <>
      <header className="policy-bar">
        <button type="button" className="policy-back" aria-label="Back" onClick={() => route.close()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="currentColor" />
          </svg>
        </button>
        <h1 className="policy-title">{title}</h1>
      </header>
      <div className="scroll policy-body">
        <SafeHtml className="policy-content" html={content} links="inert" />
      </div>
    </>
  );
}

/** The privacy policy, HTML from the server shown through the sanitiser. */
export function PrivacyPolicies({ content }: { content: string }) {
  return <PolicyPage title="Privacy Policy" content={content} />;
}

/** The terms and conditions, shown the same way. */
export function ServiceAgreement({ content }: { content: string }) {
  return <PolicyPage title="Terms and Conditions" content={content} />;
}
